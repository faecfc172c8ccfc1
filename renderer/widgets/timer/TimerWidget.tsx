// The desk widget of kind "timer": a countdown with a progress ring, warning tones in the last
// seconds and a chime at the end. Every control writes the whole state at once, so a running
// timer keeps running across reloads and restarts.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { playSuccessChime } from '../../cues/chimes.ts';
import { playTone } from '../../cues/cues.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { STONE_HEADER } from '../shared/headerTint.ts';
import {
  finishTimer,
  formatTimerClock,
  parseTimerState,
  pauseTimer,
  readTimer,
  resetTimer,
  ringColour,
  setTimerLength,
  startTimer,
  TIMER_MARKS,
  toneForMark,
  type TimerState,
} from './timerState.ts';
import './timer.css';

/**
 * Four ticks a second, so a late tick still lands within the one second in which a warning mark
 * matches.
 */
export const TIMER_REFRESH_MS = 250;
const RADIUS = 46;
/**
 * In the 100-unit viewBox the 46 radius plus half the 6-unit stroke reaches 49, just inside the
 * edge. The circumference, about 289, is both the dash length and the full offset: at progress 0
 * the whole arc shows, at 0.5 an offset of about 144.5 leaves half of it.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function TimerWidget({ widget, inline = false }: WidgetViewProps) {
  // A local copy of the stored state, so a button's effect shows without waiting for the save.
  const [state, setState] = useState(() => parseTimerState(widget.content));
  // The value is never read; setting it forces a render so that the clock and ring are worked out
  // again from the current time.
  const [, setNow] = useState(0);
  // Marks already sounded in this run. One mark matches for about four ticks, and without this set
  // its tone would play on each of them.
  const sounded = useRef(new Set<number>());
  // The fields hold strings so that a half-typed or empty entry can stand until it is committed. A
  // target of 605 s fills them with 10 and 5.
  const [minutes, setMinutes] = useState(() => String(Math.floor(state.targetSec / 60)));
  const [seconds, setSeconds] = useState(() => String(state.targetSec % 60));

  // The stored state leads: any change of the content is read again and the marks start afresh.
  useEffect(() => {
    // The fields are refilled too, so they show the length that was really stored: an entry of 0
    // and 0 comes back as 0 and 1.
    const next = parseTimerState(widget.content);
    sounded.current.clear();
    setState(next);
    setMinutes(String(Math.floor(next.targetSec / 60)));
    setSeconds(String(next.targetSec % 60));
  }, [widget.content]);

  const write = useCallback(
    (next: TimerState) => {
      // Local state changes first and the save follows. If the save fails, the timer goes on with
      // the new state and a warning is logged.
      setState(next);
      void useWidgetStore
        .getState()
        .update(widget.id, { content: JSON.stringify(next) })
        .catch(() => console.warn('[canvas] a timer could not save its state'));
    },
    [widget.id],
  );

  const running = state.state === 'running';
  // The tick closes over the state, so a state change ends the old interval and starts a new one.
  // Timers that are not running have no interval.
  useEffect(() => {
    if (!running) return;
    const tick = () => {
      // The time left comes from the clock, not from counting ticks, so delayed ticks cause no
      // drift.
      const reading = readTimer(state, Date.now());
      // Writing the finished state makes the timer stop running, which clears the interval, so the
      // chime plays once. Returning here also skips the warning tones and the refresh.
      if (reading.remaining <= 0) {
        sounded.current.clear();
        playSuccessChime();
        write(finishTimer(state));
        return;
      }
      // Rounded up, so a mark matches from its exact second until just before the next: 30 covers
      // anything above 29 and up to 30.
      const left = Math.ceil(reading.remaining);
      for (const mark of TIMER_MARKS) {
        // Tested for equality, so marks already passed stay silent: a timer opened with 7 s left
        // sounds neither 30 nor 10, and goes on with 5.
        if (mark === left && !sounded.current.has(mark)) {
          sounded.current.add(mark);
          const tone = toneForMark(mark);
          playTone(tone.frequencyHz, tone.durationMs, tone.gain);
        }
      }
      setNow(Date.now());
    };
    // The first tick does not wait for the interval. A timer that ran out while closed finishes as
    // soon as it is drawn, and a 30 s timer gives its first warning at the start.
    tick();
    const handle = setInterval(tick, TIMER_REFRESH_MS);
    return () => clearInterval(handle);
  }, [running, state, write]);

  const reading = readTimer(state, Date.now());
  // Covers the short gap in which the time is up but the next tick has not yet written the done
  // state.
  const over = state.state === 'done' || (running && reading.remaining <= 0);
  // Holds for a running timer with 10 s or less left; a paused one is not urgent, however little
  // remains.
  const urgent = running && reading.remaining > 0 && reading.remaining <= 10;
  const colour = ringColour(state, reading);

  // Runs on blur and on Enter, for an idle timer alone. Clicking Start from a field blurs it
  // first, so the typed length is stored before the countdown begins. An empty field counts as 0.
  const commitLength = () => {
    if (state.state !== 'idle') return;
    sounded.current.clear();
    write(setTimerLength(state, Number(minutes), Number(seconds)));
  };
  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') commitLength();
  };
  // Serves Start, Resume and Again; startTimer works from the current state, and a paused timer
  // keeps its elapsed time. The marks are cleared so the coming run can sound its warnings.
  const start = () => {
    sounded.current.clear();
    write(startTimer(state, Date.now()));
  };
  const startLabel = state.state === 'paused' ? 'Resume' : state.state === 'done' ? 'Again' : 'Start';

  const body = (
    <div className={`tq-timer${inline ? ' is-inline' : ''}`} data-testid="timer-widget" data-state={state.state}>
      <div className={`tq-timer-ring${urgent ? ' is-urgent' : ''}`}>
        <svg viewBox="0 0 100 100" width={inline ? 220 : 140} height={inline ? 220 : 140} aria-hidden="true">
          <circle cx="50" cy="50" r={RADIUS} fill="none" stroke="#e7e5e4" strokeWidth="6" />
          <circle
            className="tq-timer-arc"
            cx="50"
            cy="50"
            r={RADIUS}
            fill="none"
            stroke={colour}
            strokeWidth="6"
            strokeLinecap="round"
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * reading.progress}
            transform="rotate(-90 50 50)"
          />
        </svg>
        <div className="tq-timer-centre">
          <div className={`tq-timer-clock${over || urgent ? ' is-red' : ''}`} data-testid="timer-clock">
            {over ? 'Time’s up' : formatTimerClock(reading.remaining)}
          </div>
          <div className="tq-timer-of" data-testid="timer-of">
            of {formatTimerClock(state.targetSec)}
          </div>
        </div>
      </div>
      {state.state === 'idle' && (
        <div className="tq-timer-fields widget-nodrag">
          <label>
            <input
              type="number"
              min={0}
              max={999}
              aria-label="Minutes"
              value={minutes}
              onChange={(event) => setMinutes(event.target.value)}
              onBlur={commitLength}
              onKeyDown={onFieldKey}
            />
            min
          </label>
          <label>
            <input
              type="number"
              min={0}
              max={59}
              aria-label="Seconds"
              value={seconds}
              onChange={(event) => setSeconds(event.target.value)}
              onBlur={commitLength}
              onKeyDown={onFieldKey}
            />
            sec
          </label>
        </div>
      )}
      <div className="tq-timer-controls widget-nodrag">
        {running ? (
          <button type="button" className="tq-timer-button is-main" onClick={() => write(pauseTimer(state, Date.now()))}>
            <Icon name="pause" size={14} /> Pause
          </button>
        ) : (
          <button type="button" className="tq-timer-button is-main" onClick={start}>
            <Icon name={state.state === 'done' ? 'restart_alt' : 'play_arrow'} size={14} /> {startLabel}
          </button>
        )}
        {state.state !== 'idle' && (
          <button
            type="button"
            className="tq-timer-button"
            onClick={() => {
              // Forgets the marks so that a run after the reset sounds its warnings again.
              sounded.current.clear();
              write(resetTimer(state));
            }}
          >
            Reset
          </button>
        )}
      </div>
    </div>
  );
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="timer" headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}
