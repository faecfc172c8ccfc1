// One vector layer on the stage: a picture in artboard units holding its gradients and objects.
import { memo, type CSSProperties } from 'react';
import type { ArtworkObject, BlendMode, Stroke, VectorLayer } from '../../../common/artwork/artwork.ts';
import { svgPaint, type GradientDefinition } from '../../../common/artwork/artworkSvg.ts';
import { isDrawImageSrc } from '../../../common/artwork/artworkValues.ts';
import { DEFAULT_ART_FONT } from '../../../common/artwork/artworkText.ts';
import { pathToSvgD } from '../../../common/artwork/pathData.ts';

/**
 * Turns a vector layer into SVG: the gradients its objects use go into the defs, then each object
 * is drawn in list order, later ones on top. Paints are converted twice with the same id hint,
 * once for the definition and once for the reference on the object, and the two must agree for a
 * gradient to be found. Coordinates stay in artboard units, and the viewBox scales them to the
 * stage.
 */
export function GradientDef({ gradient }: { gradient: GradientDefinition }) {
  const stops = gradient.stops.map((stop, index) => (
    <stop key={index} offset={stop.offset} stopColor={stop.color} stopOpacity={stop.opacity} />
  ));
  if (gradient.kind === 'radial')
    return (
      <radialGradient id={gradient.id} cx="0.5" cy="0.5" r="0.5">
        {stops}
      </radialGradient>
    );
  return (
    <linearGradient id={gradient.id} x1={gradient.x1} y1={gradient.y1} x2={gradient.x2} y2={gradient.y2}>
      {stops}
    </linearGradient>
  );
}

/**
 * Returns undefined when there is nothing to set, so an object at full opacity with normal
 * blending gets no style attribute. Opacity 0 does count and is written.
 */
function blendStyle(opacity: number | undefined, blend: BlendMode | undefined): CSSProperties | undefined {
  const style: CSSProperties = {};
  if (opacity !== undefined && opacity < 1) style.opacity = opacity;
  if (blend && blend !== 'normal') style.mixBlendMode = blend;
  return Object.keys(style).length > 0 ? style : undefined;
}

/**
 * The hint has to be the one objectGradients uses for strokes, the object id plus "-s"; it also
 * keeps a stroke's gradient apart from the fill's.
 */
function strokeProps(stroke: Stroke | undefined, hint: string) {
  if (!stroke) return {};
  const paint = svgPaint(stroke.paint, hint);
  // A dash of [4, 2] becomes "4 2"; a missing or empty one leaves the attribute out, which gives a
  // solid line.
  return {
    stroke: paint.value,
    strokeOpacity: paint.opacity,
    strokeWidth: stroke.width,
    strokeLinecap: stroke.cap,
    strokeLinejoin: stroke.join,
    strokeDasharray: stroke.dash && stroke.dash.length > 0 ? stroke.dash.join(' ') : undefined,
  };
}

/** The text's lines as drawn: the measured ones, or its paragraphs when none were stored. */
export function drawnLines(lines: readonly string[] | undefined, text: string): string[] {
  // An empty text without stored lines splits into one empty string, so it still yields one line.
  return lines && lines.length > 0 ? [...lines] : text.split('\n');
}

/** One object; an unchanged object (the same value) is not drawn again. */
export const ArtworkObjectView = memo(function ArtworkObjectView({ object }: { object: ArtworkObject }) {
  if (object.hidden) return null;
  const style = blendStyle(object.opacity, object.blend);
  if (object.type === 'path') {
    const fill = svgPaint(object.fill, object.id);
    return (
      <path
        data-object-id={object.id}
        d={pathToSvgD(object.path)}
        fill={fill.value}
        fillOpacity={fill.opacity}
        fillRule={object.path.fillRule === 'evenodd' ? 'evenodd' : undefined}
        style={style}
        {...strokeProps(object.stroke, `${object.id}-s`)}
      />
    );
  }
  if (object.type === 'image') {
    // Returns before any image element exists, so the browser never requests a source that is
    // refused.
    if (!isDrawImageSrc(object.src)) return null;
    // Turns the picture around its centre: x 0 and width 10 give a pivot at 5. A rotation of 0
    // needs no transform.
    const turn = object.rotation
      ? `rotate(${object.rotation} ${object.x + object.w / 2} ${object.y + object.h / 2})`
      : undefined;
    return (
      <image
        data-object-id={object.id}
        href={object.src}
        x={object.x}
        y={object.y}
        width={object.w}
        height={object.h}
        preserveAspectRatio="none"
        transform={turn}
        style={style}
      />
    );
  }
  // Only text objects get this far, as paths and images have returned above.
  const fill = svgPaint(object.fill, object.id);
  const anchor = object.align === 'center' ? 'middle' : object.align === 'right' ? 'end' : 'start';
  // The anchor point must move along with textAnchor. With x 10 and width 200, left starts at 10,
  // centre sits at 110 and right ends at 210.
  const anchorX =
    object.align === 'center'
      ? object.x + object.w / 2
      : object.align === 'right'
        ? object.x + object.w
        : object.x;
  // The distance between baselines: size 30 with the default 1.2 gives 36. The first baseline lies
  // one full font size below y, whatever the leading.
  const step = (object.lineHeight ?? 1.2) * object.fontSize;
  const stroke = object.stroke ? svgPaint(object.stroke.paint, `${object.id}-s`) : null;
  // Text turns around the middle of its top edge, at y, unlike an image, which turns around its
  // centre. White space is kept as typed, and an empty line is drawn as one space.
  return (
    <text
      data-object-id={object.id}
      fontFamily={object.fontFamily || DEFAULT_ART_FONT}
      fontSize={object.fontSize}
      fontWeight={object.fontWeight}
      fontStyle={object.italic ? 'italic' : undefined}
      letterSpacing={object.letterSpacing ? object.letterSpacing : undefined}
      textAnchor={anchor}
      fill={fill.value}
      fillOpacity={fill.opacity}
      stroke={stroke?.value}
      strokeWidth={object.stroke?.width}
      transform={
        object.rotation ? `rotate(${object.rotation} ${object.x + object.w / 2} ${object.y})` : undefined
      }
      style={{ ...style, whiteSpace: 'pre' }}
    >
      {drawnLines(object.lines, object.text).map((line, index) => (
        <tspan key={index} x={anchorX} y={object.y + object.fontSize + index * step}>
          {line === '' ? ' ' : line}
        </tspan>
      ))}
    </text>
  );
});

function objectGradients(object: ArtworkObject): GradientDefinition[] {
  // Images have no paint, and a hidden object isn't drawn, so neither needs a definition.
  if (object.hidden || object.type === 'image') return [];
  const found = [svgPaint(object.fill, object.id).gradient];
  if (object.stroke) found.push(svgPaint(object.stroke.paint, `${object.id}-s`).gradient);
  // A paint that needs no gradient leaves undefined in the list, which is dropped here.
  return found.filter((gradient): gradient is GradientDefinition => gradient !== undefined);
}

export interface VectorLayerViewProps {
  layer: VectorLayer;
  width: number;
  height: number;
  /**
   * The drawn size, with zoom included; width and height above are the artboard's own units.
   */
  stageWidth: number;
  stageHeight: number;
  /** The object open in the text editor, which the field shows instead. */
  leaveOut: string | null;
}

export function VectorLayerView({
  layer,
  width,
  height,
  stageWidth,
  stageHeight,
  leaveOut,
}: VectorLayerViewProps) {
  // Filtering before both passes drops the edited object's gradients together with its shape. A
  // zoom change alters only the svg's outer size, so the memoised objects needn't be drawn again.
  const objects = layer.objects.filter((object) => object.id !== leaveOut);
  return (
    <svg
      className="tq-draw-layer"
      data-layer-id={layer.id}
      width={stageWidth}
      height={stageHeight}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      style={blendStyle(layer.opacity, layer.blend)}
    >
      <defs>
        {objects.flatMap(objectGradients).map((gradient) => (
          <GradientDef key={gradient.id} gradient={gradient} />
        ))}
      </defs>
      {objects.map((object) => (
        <ArtworkObjectView key={object.id} object={object} />
      ))}
    </svg>
  );
}
