// One slide element drawn at its box inside a surface laid out in slide units: the box with its
// rotation and opacity, and inside it what the element's kind draws. Stored elements come from
// many writers, so every field is read defensively and a malformed one draws its default.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { isRecord } from '../../../common/coerce.ts';
import { unitsOf, type SlideElement } from '../../../common/documents/slides.ts';
import { WidgetEmbedPreview } from '../../editor/embeds/WidgetEmbedPreview.tsx';
import { ChartElementBody } from './ChartElementBody.tsx';
import { backgroundCss, borderCss, boxShadowCss, frameStyle, outlineShadowCss } from './frameCss.ts';
import { ImageElementBody } from './ImageElementBody.tsx';
import { LineElementBody } from './LineElementBody.tsx';
import { shapeRadius, TriangleBody } from './ShapeElementBody.tsx';
import { elementTransitionCss } from './slideMotion.ts';
import { SlideTextContent } from './SlideTextContent.tsx';
import { TableElementBody } from './TableElementBody.tsx';

export interface SlideElementViewProps {
  el: SlideElement | Record<string, unknown>;
  /** When set, later changes of box, opacity and rotation ease over this many milliseconds. */
  transitionMs?: number;
}

const DRAWN_TYPES = new Set(['text', 'image', 'shape', 'table', 'chart', 'widget']);

/** The kind an element is drawn as: its type, or "line" for any type not drawn otherwise. */
export function drawnKind(el: Record<string, unknown>): string {
  return typeof el.type === 'string' && DRAWN_TYPES.has(el.type) ? el.type : 'line';
}

function kindLook(el: Record<string, unknown>, kind: string): { style: CSSProperties; body: ReactNode } {
  switch (kind) {
    case 'text':
      return {
        style: { ...frameStyle(el), background: backgroundCss(el.fill), border: borderCss(el.border) },
        body: <SlideTextContent el={el} />,
      };
    case 'image':
      return {
        style: { ...frameStyle(el), border: borderCss(el.border) },
        body: <ImageElementBody el={el} />,
      };
    case 'shape':
      if (el.shape === 'triangle') {
        // The shadow follows the triangle's outline; the box's own corners and border stay undrawn.
        return { style: { filter: outlineShadowCss(el.shadow) }, body: <TriangleBody el={el} /> };
      }
      return {
        style: {
          background: backgroundCss(el.fill) ?? 'transparent',
          borderRadius: shapeRadius(el),
          boxShadow: boxShadowCss(el.shadow),
          border: borderCss(el.border),
        },
        body: null,
      };
    case 'widget':
      return {
        style: frameStyle(el),
        body: (
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            <WidgetEmbedPreview widgetId={typeof el.widgetId === 'string' ? el.widgetId : ''} />
          </div>
        ),
      };
    case 'table':
      return { style: frameStyle(el), body: <TableElementBody el={el} /> };
    case 'chart':
      return { style: frameStyle(el), body: <ChartElementBody el={el} /> };
    default:
      return { style: { overflow: 'visible' }, body: <LineElementBody el={el} /> };
  }
}

function SlideElementViewImpl({ el, transitionMs }: SlideElementViewProps) {
  const record = isRecord(el) ? el : {};
  const kind = drawnKind(record);
  const rotation = unitsOf(record.rotation);
  const look = kindLook(record, kind);
  const style: CSSProperties = {
    position: 'absolute',
    left: unitsOf(record.x),
    top: unitsOf(record.y),
    width: unitsOf(record.w),
    height: unitsOf(record.h),
    boxSizing: 'border-box',
    overflow: 'hidden',
    transform: rotation !== 0 ? `rotate(${rotation}deg)` : undefined,
    opacity:
      typeof record.opacity === 'number' && Number.isFinite(record.opacity) ? record.opacity : undefined,
    transition: transitionMs !== undefined ? elementTransitionCss(transitionMs) : undefined,
    ...look.style,
  };
  return (
    <div data-slide-element={typeof record.id === 'string' ? record.id : ''} data-kind={kind} style={style}>
      {look.body}
    </div>
  );
}

/** One element at its box; redrawn only when the element record or the transition changes. */
export const SlideElementView = memo(SlideElementViewImpl);
