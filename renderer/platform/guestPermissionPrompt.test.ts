/*
 * Checks the wording of the question for several sets of permissions, then draws the prompt in the
 * document and answers it by click and by key. Both prompts in the drawing test push into the same
 * `answers` list, so its length shows that neither answered twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawGuestPermissionPrompt, permissionQuestion } from './guestPermissionPrompt.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the question over a guest', () => {
  // Camera and microphone asked together merge into one phrase; other pairs are joined with "and".
  it.each([
    [['microphone'], 'Allow example.com to use your microphone?'],
    [['media'], 'Allow example.com to use your camera?'],
    [['media', 'microphone'], 'Allow example.com to use your camera and microphone?'],
    [['notifications'], 'Allow example.com to show notifications?'],
    [['clipboard-read'], 'Allow example.com to see what you copied?'],
    [['microphone', 'notifications'], 'Allow example.com to use your microphone and show notifications?'],
  ])('for %j asks %j', (permissions, question) => {
    expect(permissionQuestion({ host: 'example.com', permissions })).toBe(question);
  });

  it('answers once, by either button or Escape for Block, and goes', () => {
    const answers: boolean[] = [];
    const host = document.createElement('div');
    document.body.append(host);
    const request = { requestId: 'r', host: 'example.com:8080', permissions: ['microphone'] };
    drawGuestPermissionPrompt(host, request, (allow) => answers.push(allow));
    const dialog = host.querySelector('[role="alertdialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Allow example.com:8080 to use your microphone?');
    const [block, allow] = [...dialog.querySelectorAll('button')];
    // Block takes the focus at first, so a key press that activates the focused button refuses.
    expect(document.activeElement).toBe(block);
    allow!.click();
    // The prompt is already gone, but the detached button still fires its listener; the second
    // choice must be dropped.
    block!.click();
    expect(answers).toEqual([true]);
    expect(host.querySelector('[role="alertdialog"]')).toBeNull();

    drawGuestPermissionPrompt(host, request, (allowed) => answers.push(allowed));
    // The event does not bubble, so it is sent to the dialog layer itself, where the key listener
    // sits.
    host
      .querySelector('[role="alertdialog"]')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(answers).toEqual([true, false]);
  });
});
