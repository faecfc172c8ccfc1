// An interactive block of a reply: choices, a scale, a row of icons or cards. A tap becomes a
// short text that the host sends as the user's next message; an inactive block is drawn but inert.
import { useState } from 'react';
import type {
  ChatCardsBlock,
  ChatChoicesBlock,
  ChatIconRowBlock,
  ChatScaleBlock,
  ChatUiBlock,
} from '../../../common/assistant/chatUiBlocks.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import './interactiveBlock.css';

/**
 * A block answers only when enabled is true and onSubmit is given; without either one it is drawn
 * inert.
 */
export interface InteractiveBlockProps {
  block: ChatUiBlock;
  enabled: boolean;
  onSubmit?: (text: string) => void;
}

/** The text icon rows and cards send. */
export function moreAboutText(name: string): string {
  return `Tell me more about ${name}`;
}

/** Where a scale starts: its midpoint, halves rounded towards positive infinity. */
export function scaleStart(min: number, max: number): number {
  // Math.round can give -0: for -1 and 0 the midpoint is -0.5, which rounds to -0. Adding 0 turns
  // that into plain 0, so the start value is an ordinary zero.
  return Math.round((min + max) / 2) + 0;
}

/**
 * Null means inactive. The parts test this one value instead of checking enabled and onSubmit
 * separately.
 */
type Submit = ((text: string) => void) | null;

/**
 * Works in two ways. Without multi, a tap sends the option's label at once and picked stays empty.
 * With multi, taps only change picked, and the confirm button sends the labels together.
 */
function Choices({ block, submit }: { block: ChatChoicesBlock; submit: Submit }) {
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setPicked((current) => {
      // A copy is needed because React skips the update when it gets the same Set back.
      const next = new Set(current);
      // delete returns true when the id was there, so one call both removes a pick and tells
      // whether to add it instead.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const send = () => {
    // Repeats the button's disabled condition, so an empty text cannot be sent even if send is
    // called in another way.
    if (!submit || picked.size === 0) return;
    // Filtering the options, not the set, gives the block's order: picking C and then A sends "A,
    // C". Labels are sent because the text becomes a chat message, while ids stay internal.
    const labels = block.options.filter((option) => picked.has(option.id)).map((option) => option.label);
    submit(labels.join(', '));
  };
  return (
    <div className={`tq-ib-choices${submit ? '' : ' tq-ib-inactive'}`}>
      {block.prompt && <div className="tq-ib-prompt">{block.prompt}</div>}
      <div className="tq-ib-options">
        {block.options.map((option) => {
          // Picks count only for multi blocks, so a single choice never shows the check mark or
          // the picked style.
          const isPicked = block.multi === true && picked.has(option.id);
          return (
            <button
              key={option.id}
              type="button"
              className={`tq-ib-option${isPicked ? ' tq-ib-picked' : ''}`}
              title={option.description ? `${option.label} — ${option.description}` : option.label}
              disabled={!submit}
              aria-pressed={block.multi ? isPicked : undefined}
              onClick={() => (block.multi ? toggle(option.id) : submit?.(option.label))}
            >
              {isPicked && <Icon name="check" size={14} />}
              {option.icon && <Icon name={option.icon} size={14} />}
              <span className="tq-ib-option-label">{option.label}</span>
              {option.description && <span className="tq-ib-option-description">{option.description}</span>}
            </button>
          );
        })}
      </div>
      {block.multi && (
        <div className="tq-ib-confirm-row">
          <button type="button" className="tq-ib-send" disabled={!submit || picked.size === 0} onClick={send}>
            Send{picked.size > 0 ? ` ${picked.size} picked` : ''}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Sends label and value together, such as "Energy: 6", so the answer makes sense as a message on
 * its own.
 */
function Scale({ block, submit }: { block: ChatScaleBlock; submit: Submit }) {
  // The start is worked out only on the first render. If the limits change while the component
  // stays mounted, the value is kept.
  const [value, setValue] = useState(() => scaleStart(block.min, block.max));
  // Kept apart from value, because a user may move the slider and return to the start. Comparing
  // the value with the start would then block a deliberate answer.
  const [moved, setMoved] = useState(false);
  return (
    <div className="tq-ib-scale">
      <div className="tq-ib-scale-head">
        <span>{block.label}</span>
        <span className="tq-ib-scale-value">{value}</span>
      </div>
      <input
        type="range"
        aria-label={block.label}
        min={block.min}
        max={block.max}
        step={1}
        value={value}
        disabled={!submit}
        onChange={(event) => {
          // An input's value is a string, so it is converted to keep the state a number, as
          // scaleStart gives it.
          setValue(Number(event.target.value));
          setMoved(true);
        }}
      />
      <div className="tq-ib-scale-foot">
        <span>{block.minLabel ?? block.min}</span>
        <button
          type="button"
          className="tq-ib-send"
          disabled={!submit || !moved}
          onClick={() => submit?.(`${block.label}: ${value}`)}
        >
          Send
        </button>
        <span>{block.maxLabel ?? block.max}</span>
      </div>
    </div>
  );
}

/**
 * Active items are buttons and inactive ones plain spans, so an inert row has nothing to focus or
 * press. The index serves as key, which also works when two items share a label.
 */
function IconRow({ block, submit }: { block: ChatIconRowBlock; submit: Submit }) {
  return (
    <div className="tq-ib-icons">
      {block.items.map((item, index) =>
        submit ? (
          <button
            key={index}
            type="button"
            className="tq-ib-chip"
            title={moreAboutText(item.label)}
            onClick={() => submit(moreAboutText(item.label))}
          >
            <Icon name={item.icon} size={14} />
            <span>{item.label}</span>
          </button>
        ) : (
          <span key={index} className="tq-ib-chip">
            <Icon name={item.icon} size={14} />
            <span>{item.label}</span>
          </span>
        ),
      )}
    </div>
  );
}

function Cards({ block, submit }: { block: ChatCardsBlock; submit: Submit }) {
  // Two columns at most: one card gives 1, two give 2 and five still give 2, wrapping onto further
  // rows.
  const columns = block.items.length > 1 ? 2 : 1;
  return (
    <div
      className="tq-ib-cards"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {block.items.map((item, index) => {
        // Built once for both forms below, so an active card and an inactive one show the same
        // content apart from the arrow.
        const body = (
          <>
            {item.icon && <Icon name={item.icon} size={16} />}
            <span className="tq-ib-card-title">{item.title}</span>
            {item.body && <span className="tq-ib-card-body">{item.body}</span>}
          </>
        );
        // The tooltip differs by form: an active card shows the text a tap will send, while an
        // inactive one shows its body, or its title when there is no body.
        return submit ? (
          <button
            key={index}
            type="button"
            className="tq-ib-card tq-ib-card-active"
            title={moreAboutText(item.title)}
            onClick={() => submit(moreAboutText(item.title))}
          >
            {body}
            <Icon name="north_east" size={14} className="tq-ib-card-arrow" />
          </button>
        ) : (
          <div key={index} className="tq-ib-card" title={item.body || item.title}>
            {body}
          </div>
        );
      })}
    </div>
  );
}

/** Draws one interactive block; a block of an unknown type draws nothing. */
export function InteractiveBlock({ block, enabled, onSubmit }: InteractiveBlockProps) {
  // Joins the two conditions into one value, so an enabled block without a handler is drawn inert
  // instead of offering buttons that do nothing.
  const submit: Submit = enabled && onSubmit ? onSubmit : null;
  // Matching on type also narrows block, so each part receives exactly the shape it expects. A new
  // block type needs its own case here.
  switch (block.type) {
    case 'choices':
      return <Choices block={block} submit={submit} />;
    case 'scale':
      return <Scale block={block} submit={submit} />;
    case 'icon-row':
      return <IconRow block={block} submit={submit} />;
    case 'cards':
      return <Cards block={block} submit={submit} />;
    // Blocks can arrive with a type outside the union despite the types, and returning null keeps
    // the rest of the reply visible.
    default:
      return null;
  }
}
