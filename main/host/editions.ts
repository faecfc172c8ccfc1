// Which edition this process is: the office edition, a preview build, or the main edition.

export interface EditionInputs {
  /** The value of ORVEL_APP. */
  orvelAppEnv: string | undefined;
  /** The path of the running executable. */
  execPath: string;
  /** The application's current name. */
  appName: string;
}

const PREVIEW_PATH_MARKS = [
  'devuzirar 3 preview',
  'devuzirar3preview',
  'devuzirar 4 preview',
  'devuzirar4preview',
];

/** True for the office edition: ORVEL_APP "office", or "dezadazirud" / "office" in path or name. */
export function detectOfficeBuild({ orvelAppEnv, execPath, appName }: EditionInputs): boolean {
  return (
    orvelAppEnv === 'office' ||
    execPath.toLowerCase().includes('dezadazirud') ||
    appName.toLowerCase().includes('office')
  );
}

/** True for a preview build: ORVEL_APP "preview3"/"preview4", a preview path, or "preview" in the name. */
export function detectPreviewBuild({ orvelAppEnv, execPath, appName }: EditionInputs): boolean {
  const path = execPath.toLowerCase();
  return (
    orvelAppEnv === 'preview3' ||
    orvelAppEnv === 'preview4' ||
    PREVIEW_PATH_MARKS.some((mark) => path.includes(mark)) ||
    appName.toLowerCase().includes('preview')
  );
}

export const OFFICE_APP_NAME = 'Orveli Office';
export const PREVIEW_APP_NAME = 'Orveli 4 Preview';
