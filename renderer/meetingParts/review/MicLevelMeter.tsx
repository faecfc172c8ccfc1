// The live microphone level of a running recording; a microphone giving nothing but zeros turns
// it into a warning, since on a Mac that means the app may not use the microphone.
import { Icon } from '../../ui/icons/Icon.tsx';
import { MIC_SILENCE_MS, micSettingsAvailable, openMicSettings } from '../capture/micAccess.ts';
import { barHeight, litBars, METER_BARS } from './micLevelBars.ts';
import './meetingParts.css';

export interface MicLevelMeterProps {
  peak: number;
  /**
   * How long the microphone has given only zeros, in milliseconds. The caller measures it; the
   * component keeps no clock.
   */
  silentMs: number;
  dark?: boolean;
}

/**
 * Built once, since the number of bars is fixed; each index serves as key, height and lit test of
 * its bar.
 */
const BAR_INDEXES = Array.from({ length: METER_BARS }, (_, index) => index);

export function MicLevelMeter({ peak, silentMs, dark = false }: MicLevelMeterProps) {
  const tone = dark ? ' tq-mic-meter-dark' : '';
  // Tested before the peak is looked at, so the warning replaces the meter. With a limit of 3,000
  // ms, 2,999 still draws bars and 3,000 warns.
  if (silentMs >= MIC_SILENCE_MS) {
    return (
      <span
        className={`tq-mic-silence${tone}`}
        role="status"
        title="Every sample from the microphone is zero. On a Mac this means Orveli is not allowed to use the microphone."
      >
        <Icon name="mic_off" size={14} />
        <span>No sound is reaching Orveli</span>
        {micSettingsAvailable() ? (
          <button
            type="button"
            className="tq-mic-silence-settings"
            title="Open System Settings › Privacy & Security › Microphone"
            onClick={() => void openMicSettings()}
          >
            Microphone settings
          </button>
        ) : null}
      </span>
    );
  }
  // A peak of 0.011 gives 2 × log10(11), about 2.08, which rounds up to 3, so bars 0 to 2 are lit.
  const lit = litBars(peak);
  // Any peak above zero lights at least one bar, so this text and the bars agree.
  const hearing = peak > 0;
  return (
    <span
      className={`tq-mic-meter${tone}`}
      role="meter"
      aria-label={hearing ? 'Orveli can hear you' : 'Listening'}
      aria-valuemin={0}
      aria-valuemax={METER_BARS}
      aria-valuenow={lit}
      title={hearing ? 'Orveli can hear you' : 'Listening…'}
      data-lit={lit}
    >
      {BAR_INDEXES.map((index) => (
        <span
          key={index}
          className={`tq-mic-meter-bar${index < lit ? ' tq-mic-meter-bar-lit' : ''}`}
          style={{ height: barHeight(index) }}
        />
      ))}
    </span>
  );
}
