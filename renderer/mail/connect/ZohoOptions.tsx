// Zoho's plan and region chips, shown while the host is a Zoho host: each choice rewrites the
// host for that plan and region.
import {
  ZOHO_AUSTRALIA_SIGN_IN,
  ZOHO_PLANS,
  ZOHO_REGIONS,
  zohoPreset,
  type ImapPreset,
  type ZohoPlan,
} from './mailPresets.ts';

/**
 * The component holds no state: the selected chips come from the host as parsed by the parent, and
 * a click shows only once the parent has taken over the new host.
 */
export interface ZohoOptionsProps {
  zoho: { domain: string; plan: ZohoPlan };
  /**
   * Receives a complete preset, so choosing a chip also sets the port and the encryption again,
   * not just the host.
   */
  onChoose: (preset: ImapPreset) => void;
}

/**
 * Each chip changes one half of the host and keeps the other. From imappro.zoho.eu, the personal
 * plan leads to imap.zoho.eu and the region India to imappro.zoho.in.
 */
export function ZohoOptions({ zoho, onChoose }: ZohoOptionsProps) {
  return (
    <div className="tq-mail-zoho">
      <div className="tq-mail-chips" role="group" aria-label="Zoho account">
        <span>Zoho account</span>
        {ZOHO_PLANS.map(({ plan, label }) => (
          <button
            key={plan}
            type="button"
            className={`tq-mail-chip${zoho.plan === plan ? ' tq-mail-chip-on' : ''}`}
            aria-pressed={zoho.plan === plan}
            onClick={() => onChoose(zohoPreset(zoho.domain, plan))}
          >
            {label}
          </button>
        ))}
      </div>
      <p className="tq-mail-muted">{`Region: where you sign in to Zoho (${ZOHO_AUSTRALIA_SIGN_IN} is Australia)`}</p>
      <div className="tq-mail-chips" role="group" aria-label="Zoho region">
        {ZOHO_REGIONS.map((region) => (
          <button
            key={region.domain}
            type="button"
            className={`tq-mail-chip${zoho.domain === region.domain ? ' tq-mail-chip-on' : ''}`}
            aria-pressed={zoho.domain === region.domain}
            onClick={() => onChoose(zohoPreset(region.domain, zoho.plan))}
          >
            {region.label}
          </button>
        ))}
      </div>
    </div>
  );
}
