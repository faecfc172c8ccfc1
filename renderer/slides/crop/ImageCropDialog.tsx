// Cropping a slide image: the whole picture at preview size with a window dragged and resized over
// it; what lies outside the window is shaded and is what "Apply" cuts away.
import { useState } from 'react';
import type { ImageElement } from '../../../common/documents/slides.ts';
import { resolveFileSrc } from '../../files/fileSrc.ts';
import { Modal } from '../../ui/Modal.tsx';
import { MovableBox } from '../canvas/MovableBox.tsx';
import { cropFromWindow, cropPreviewSize, windowFromCrop } from './cropWindow.ts';
import '../dialogs/slideDialog.css';
import './imageCropDialog.css';

export interface ImageCropDialogProps {
  el: ImageElement;
  onApply(crop: { l: number; t: number; r: number; b: number }): void;
  onClose(): void;
}

export function ImageCropDialog({ el, onApply, onClose }: ImageCropDialogProps) {
  const size = cropPreviewSize(el.naturalW, el.naturalH);
  const [window, setWindow] = useState(() => windowFromCrop(el.crop, size));

  return (
    <Modal
      onClose={onClose}
      labelledById="tq-crop-title"
      className="tq-slide-dialog tq-crop"
      z={400}
      testId="image-crop-dialog"
    >
      <h2 id="tq-crop-title">Crop image</h2>
      <div className="tq-crop-area" data-testid="crop-area" style={{ width: size.w, height: size.h }}>
        {/* An element, not a background: a drive picture's address is served only where an element names it. */}
        <img
          className="tq-crop-picture"
          src={resolveFileSrc(el.src)}
          alt=""
          draggable={false}
          data-testid="crop-picture"
        />
        <MovableBox
          box={window}
          scale={1}
          bounds={size}
          draggable
          resizable
          testId="crop-window"
          onDrag={(at) => setWindow((was) => ({ ...was, ...at }))}
          onDragEnd={(at) => setWindow((was) => ({ ...was, ...at }))}
          onResize={setWindow}
          onResizeEnd={setWindow}
          style={{ border: '1px solid #ffffff', boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.45)' }}
        />
      </div>
      <footer className="tq-crop-actions">
        <button type="button" onClick={() => setWindow({ x: 0, y: 0, w: size.w, h: size.h })}>
          Reset
        </button>
        <span className="tq-crop-gap" />
        <button type="button" onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          className="tq-crop-primary"
          onClick={() => onApply(cropFromWindow(window, size))}
        >
          Apply
        </button>
      </footer>
    </Modal>
  );
}
