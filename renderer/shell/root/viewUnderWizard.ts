// The workspace under the welcome wizard: on a fresh folder the wizard stands over the main area
// from the first screen, and what lies behind its scrim is built, styled and laid out for no one to
// use, in the frames that lead to the wizard's first click. The routed view (the suite home,
// hundreds of elements on a chunk of its own) mounts when the wizard closes. The sidebar, most of
// the rest, joins once the wizard's first input is answered (its later pages point at it), once an
// untouched page has been quiet a while, or when the wizard closes. Once mounted, each stays: the
// wizard started again from the tours must not take down a view holding a user's work.
import { useEffect, useState } from 'react';
import { useOnboardingStore } from '../../onboarding/onboardingStore.ts';
import { afterFirstInput } from './afterFirstInput.ts';

/** Whether the welcome wizard stands over the workspace. */
export const wizardStands = (state: { activeModuleId: string | null }) => state.activeModuleId === 'core';

// False while the wizard stands over a part never drawn yet; true once the wizard closes, or, for
// a part that joins early, once the first input is answered (or an untouched page has been quiet
// a while); true from then on.
function useMountedUnderWizard(joinsEarly: boolean): boolean {
  const standing = useOnboardingStore(wizardStands);
  const [mountedOnce, setMountedOnce] = useState(!standing);
  useEffect(() => {
    if (mountedOnce || !joinsEarly) return;
    return afterFirstInput(() => setMountedOnce(true), { recipient: false });
  }, [mountedOnce, joinsEarly]);
  if (!standing && !mountedOnce) setMountedOnce(true);
  return mountedOnce || !standing;
}

/** Whether the routed view is mounted: false only until the wizard standing over it first closes. */
export function useRoutedViewMounted(): boolean {
  return useMountedUnderWizard(false);
}

/**
 * Whether the sidebar is mounted: false only while the wizard stands over a first screen whose
 * first input has not been answered yet (nor the page left quiet a while).
 */
export function useSidebarMounted(): boolean {
  return useMountedUnderWizard(true);
}
