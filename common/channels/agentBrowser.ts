// What page control answers for one operation on a driven web view, and how it describes one
// element of the visited page.

export interface PageElementBounds {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PageElement {
  /** The element's index mark, -1 when it has none. */
  idx: number;
  tag: string;
  type: string;
  role: string;
  label: string;
  /** Empty for a password field. */
  value: string;
  href: string;
  bounds: PageElementBounds;
  disabled: boolean;
  editable: boolean;
  isPassword: boolean;
  isPayment: boolean;
  isFileInput: boolean;
  isSubmit: boolean;
  inCaptcha: boolean;
  formHasPassword: boolean;
  formHasPayment: boolean;
  /** For a select: the values of its first 20 options. */
  options: string[];
}

export const AGENT_REFUSALS = [
  'run_unknown',
  'run_stopped',
  'step_ceiling',
  'browser_gone',
  'bad_input',
  'element_gone',
  'captcha',
  'credential_field',
  'payment_field',
  'file_transfer',
  'credential_submit',
  'payment_submit',
  // A changing action named the address it was chosen on, and the page is now on another site.
  'page_changed',
  // The address is on this computer or the local network, and the run did not start there.
  'local_address',
] as const;

export type AgentRefusal = (typeof AGENT_REFUSALS)[number];

export interface CollectedItem {
  url: string;
  text: string;
  w?: number;
  h?: number;
}

export interface AgentActionResult {
  ok: boolean;
  refused?: AgentRefusal;
  detail?: string;
  /** The web view's address after the operation; absent on the four entry refusals. */
  pageUrl?: string;
  text?: string;
  textStart?: number;
  textTotal?: number;
  collected?: CollectedItem[];
  collectedTotal?: number;
  overlays?: { hidden: string[]; unfroze: boolean };
  elements?: PageElement[];
  captchaPresent?: boolean;
  image?: { base64Png: string; width: number; height: number };
}

/** A run as the page learns of it when it creates one. */
export interface AgentBrowserRunInfo {
  id: string;
  wcId: number;
  aborted: boolean;
  steps: number;
}
