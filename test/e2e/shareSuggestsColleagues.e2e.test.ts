// Sharing a desk of the personal workspace with someone of the user's organisation: the share
// box's people field suggests that member by name, not only "Invite <address>", and the share
// with the picked member goes through.
import { describe, expect, it } from 'vitest';
import { openNewDesk, shareFromDeskMenu } from '../harness/deskPages.ts';
import { useSeededOrgServer } from '../harness/seededOrgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';


const server = useSeededOrgServer({
  accounts: [
    { handle: 'ada', firstName: 'Ada' },
    { handle: 'bo', firstName: 'Bo', lastName: 'Berg' },
    { handle: 'cy', firstName: 'Cy' },
  ],
  orgs: [{ name: 'Acme', members: { ada: 'member', bo: 'member' } }],
});
const harness = mainPageTestCore();
const LIMIT = { timeout: 15_000 };

describe('sharing from the personal workspace', () => {
  it('suggests a member of the user’s organisation and shares with the one picked', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await server.signIn(page, 'ada');
    await openNewDesk(page, 'Garden plans');
    const dialog = await shareFromDeskMenu(page, 'Garden plans');
    await dialog.getByRole('radio', { name: /^Specific people/ }).check();
    const field = dialog.getByRole('textbox', { name: 'Add people' });
    await field.click();
    await page.keyboard.type('bo');
    const matches = dialog.getByRole('list', { name: 'Matches' });
    const bo = matches.getByRole('button', { name: /Bo Berg @bo/ });
    await bo.waitFor(LIMIT);
    // Only the organisation's people: someone outside it is not offered, nor the user herself.
    await field.fill('');
    await matches.getByRole('button').first().waitFor(LIMIT);
    const offered = await matches.getByRole('button').allTextContents();
    expect(offered.some((text) => text.includes('@cy') || text.includes('@ada'))).toBe(false);

    await field.fill('bo');
    await bo.click();
    await dialog.getByRole('list', { name: 'Chosen people' }).getByText('Bo Berg').waitFor(LIMIT);
    await dialog.getByRole('button', { name: 'Share with 1 person' }).click();
    await dialog.getByText('Shared with 1 person.').waitFor({ timeout: 30_000 });
  });
});
