// The routed view under the welcome wizard: on a fresh folder the wizard stands over the main area
// from the first screen, and the view behind it (the suite home, hundreds of elements on a chunk
// of its own) would be built, styled and laid out for no one to use, in the frames that lead to the
// wizard's first click. It mounts when the wizard closes instead. Once mounted it stays: the
// wizard started again from the tours must not take down a view holding a user's work.
import { useState } from 'react';
import { useOnboardingStore } from '../../onboarding/onboardingStore.ts';

const wizardStands = (state: { activeModuleId: string | null }) => state.activeModuleId === 'core';

/** Whether the routed view is mounted: false only until the wizard standing over it first closes. */
export function useRoutedViewMounted(): boolean {
  const standing = useOnboardingStore(wizardStands);
  const [mountedOnce, setMountedOnce] = useState(!standing);
  if (!standing && !mountedOnce) setMountedOnce(true);
  return mountedOnce || !standing;
}
