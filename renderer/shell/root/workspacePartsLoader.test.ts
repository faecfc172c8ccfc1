/*
 * Checks when the workspace's parts load and when the set-up functions run, for a start on the
 * workspace and for one under the welcome wizard. Each test takes a fresh loader, sets the
 * wizard's state before it, and then reads the parts through the hook as a component would.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh loader and stores per test: the parts load once per page.
async function freshLoader(wizardStands: boolean) {
  // The loader keeps its parts and waiting set-ups in module variables. The store is imported
  // after the reset too, so that the loader reads the same instance whose state is set here.
  vi.resetModules();
  const { useOnboardingStore } = await import('../../onboarding/onboardingStore.ts');
  useOnboardingStore.setState({ activeModuleId: wizardStands ? 'core' : null });
  return import('./workspacePartsLoader.ts');
}

describe("the workspace's parts", () => {
  beforeEach(() => vi.restoreAllMocks());

  it('are in place for the first render of a start that opens on the workspace, set up before it', async () => {
    const loader = await freshLoader(false);
    const setUp = vi.fn();
    loader.whenWorkspacePartsLoad(setUp);
    await loader.loadWorkspacePartsForFirstScreen();
    expect(setUp).toHaveBeenCalledTimes(1);
    // `wanted` is false, so the hook starts no load: the parts come from the load awaited above,
    // already on the first render.
    const { result } = renderHook(() => loader.useWorkspaceParts(false));
    expect(result.current?.SidebarDock).toBeTypeOf('function');
    expect(result.current?.ViewRouter).toBeTypeOf('function');
    // A setter that comes later runs at once, with the same parts.
    loader.whenWorkspacePartsLoad(setUp);
    expect(setUp).toHaveBeenCalledTimes(2);
    expect(setUp.mock.calls[1]![0]).toBe(setUp.mock.calls[0]![0]);
  });

  it('wait under a standing welcome wizard until the workspace is drawn', async () => {
    const loader = await freshLoader(true);
    const setUp = vi.fn();
    loader.whenWorkspacePartsLoad(setUp);
    await loader.loadWorkspacePartsForFirstScreen();
    const { result, rerender } = renderHook(({ wanted }) => loader.useWorkspaceParts(wanted), {
      initialProps: { wanted: false },
    });
    expect(result.current).toBeNull();
    expect(setUp).not.toHaveBeenCalled();
    rerender({ wanted: true });
    await waitFor(() => expect(result.current?.SidebarDock).toBeTypeOf('function'));
    // The queue is emptied as the parts load, so a waiting set-up runs once.
    expect(setUp).toHaveBeenCalledTimes(1);
  });
});
