// Downloads an update over HTTPS, following redirects that stay on HTTPS, with progress in whole
// percent. Progress stops at 99: 100 would claim an install that has not happened yet.
import { createWriteStream } from 'node:fs';
import { request, type RequestOptions } from 'node:https';
import type { IncomingMessage } from 'node:http';

/**
 * Counts redirects, not requests: a sixth redirect is refused, so at most six requests go out.
 */
const MAX_REDIRECTS = 5;
const USER_AGENT = 'Orveli-Updater';

export interface DownloadOptions {
  /** Extra trusted certificates (tests' self-signed server). */
  ca?: string | Buffer;
}

/** Writes the file at `url` to `destination`; `onProgress` hears each new percent when a length is known. */
export async function downloadFile(
  url: string,
  destination: string,
  onProgress: (percent: number) => void,
  options: DownloadOptions = {},
): Promise<void> {
  const response = await fetchFollowingRedirects(url, options, 0);
  await writeBody(response, destination, onProgress);
}

/**
 * Calls itself for each redirect with the count raised by one, so the address and HTTPS checks run
 * again on every hop. The response it resolves with still has its body unread, for `writeBody` to
 * consume.
 */
function fetchFollowingRedirects(
  url: string,
  options: DownloadOptions,
  redirects: number,
): Promise<IncomingMessage> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return Promise.reject(new Error('The download address is not valid.'));
  }
  if (parsed.protocol !== 'https:') {
    return Promise.reject(new Error('Updates are downloaded over HTTPS only.'));
  }
  return new Promise((resolve, reject) => {
    const requestOptions: RequestOptions = { headers: { 'User-Agent': USER_AGENT }, ca: options.ca };
    const outgoing = request(parsed, requestOptions, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        // An unread body would hold the connection, so it is drained and dropped.
        response.resume();
        if (redirects >= MAX_REDIRECTS) {
          reject(new Error('The download was redirected too many times.'));
          return;
        }
        const next = new URL(location, parsed).href;
        fetchFollowingRedirects(next, options, redirects + 1).then(resolve, reject);
        return;
      }
      // A 3xx without a Location header ends here too, as does a 206.
      if (status !== 200) {
        response.resume();
        reject(new Error(`Download failed with HTTP ${status}.`));
        return;
      }
      resolve(response);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function writeBody(
  response: IncomingMessage,
  destination: string,
  onProgress: (percent: number) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const length = Number(response.headers['content-length']);
    // A missing header gives NaN; that or a zero length turns progress off, while the body is
    // still written.
    const knownLength = Number.isFinite(length) && length > 0 ? length : null;
    let received = 0;
    // Starts below 0 so that a first value of 0 is still reported.
    let lastPercent = -1;
    const file = createWriteStream(destination);
    response.on('data', (piece: Buffer) => {
      received += piece.length;
      if (knownLength === null) return;
      // With a length of 1000, 500 bytes give 50, and 996 round to 100 but are held at 99.
      const percent = Math.min(99, Math.round((received / knownLength) * 100));
      if (percent !== lastPercent) {
        lastPercent = percent;
        onProgress(percent);
      }
    });
    response.on('error', (error) => {
      file.destroy();
      reject(error);
    });
    file.on('error', reject);
    // Close comes once the data is written and the file is released. It also follows a failure,
    // but by then the promise is already rejected and this resolve does nothing.
    file.on('close', () => resolve());
    response.pipe(file);
  });
}
