// The avatar strip of a live document: at most five, the rest counted, each titled for who it is.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { presenceParticipants } from '../../collaboration/liveParticipants.ts';
import { CollaboratorAvatars } from './CollaboratorAvatars.tsx';

// Feeds the strip people built by the real presenceParticipants, so initials and the "(you)" title
// are tested along with it. Cleanup unmounts each render, or the second test could find the first
// one's strip.
afterEach(cleanup);

describe('CollaboratorAvatars', () => {
  it('shows five of six people and "+1", titling the viewer', () => {
    const members = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ accountId: id, handle: `${id}${id}` }));
    render(<CollaboratorAvatars participants={presenceParticipants(members, 'a')} />);
    const strip = screen.getByTitle('People with access');
    // Five avatars plus the chip make six children; 6 people less 5 shown gives "+1".
    expect(strip.children).toHaveLength(6);
    expect(strip.lastElementChild!.textContent).toBe('+1');
    expect(screen.getByTitle('aa (you)').textContent).toBe('AA');
  });

  it('is hidden with nobody', () => {
    render(<CollaboratorAvatars participants={[]} />);
    expect(screen.queryByTitle('People with access')).toBeNull();
  });
});
