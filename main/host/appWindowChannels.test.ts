import { describe, expect, it } from 'vitest';
import { appWindowChannelHandlers, isWindowColour } from './appWindowChannels.ts';

describe('app window channels', () => {
  it.each([
    ['#220040', true],
    ['#AbCdEf', true],
    ['#fff', false],
    ['#22004g', false],
    ['220040', false],
    ['#2200400', false],
    [0x220040, false],
  ])('takes %j as a window colour: %s', (colour, ok) => {
    expect(isWindowColour(colour)).toBe(ok);
  });

  it('does nothing without a window, and refuses a bad colour before looking for one', async () => {
    const sender = { id: 1, url: 'http://x/index.html', send() {}, isDestroyed: () => false };
    await expect(appWindowChannelHandlers['app:focus-window']()).resolves.toBeUndefined();
    await expect(appWindowChannelHandlers['app:setBackgroundColor']({ sender }, '#fff')).resolves.toBe(false);
    await expect(appWindowChannelHandlers['app:setBackgroundColor']({ sender }, '#220040')).resolves.toBe(
      false,
    );
  });
});
