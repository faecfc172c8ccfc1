import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useViewStore } from '../core/viewStore.ts';
import { useOnboardingStore } from './onboardingStore.ts';
import { buildStarterWorkspace } from './starterWorkspace.ts';
import { WelcomeWizard } from './WelcomeWizard.tsx';
import { saveAndTestKey, type KeyService, type KeyStatus } from './wizardKey.ts';

interface Made {
  calls: string[];
  failWidgetAt: number | null;
  release: (() => void) | null;
  holdWidgets: boolean;
}

// A stand-in core: numbered ids, a log of what was made, a widget that fails or waits on request.
function installCore(made: Made): void {
  let next = 0;
  let widgetCount = 0;
  const api = {
    nodes: {
      create: async (fields: { title: string; parentId: string | null; kind: string }) => {
        made.calls.push(`node ${fields.kind} ${fields.title} in ${fields.parentId ?? 'top'}`);
        next += 1;
        return { id: `n${next}`, ...fields };
      },
      list: async () => [],
    },
    widgets: {
      create: async (fields: { kind: string; taskId: string }) => {
        widgetCount += 1;
        if (made.holdWidgets) await new Promise<void>((resolve) => (made.release = resolve));
        if (widgetCount === made.failWidgetAt) throw new Error('disk full');
        made.calls.push(`widget ${fields.kind} on ${fields.taskId}`);
        return { id: `w${widgetCount}`, ...fields };
      },
    },
    onboarding: { record: async () => ({ ok: true }) },
  };
  Object.defineProperty(window, 'api', { value: api, configurable: true });
}

const initial = useOnboardingStore.getState();
let made: Made;

beforeEach(() => {
  localStorage.clear();
  made = { calls: [], failWidgetAt: null, release: null, holdWidgets: false };
  installCore(made);
  useOnboardingStore.setState({ ...initial, status: 'active', activeModuleId: 'core', activeStep: 0 }, true);
});
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(window, 'api');
});

describe('building the starter workspace', () => {
  it('makes the room, then the desk inside it, then each widget in the template order', async () => {
    await expect(buildStarterWorkspace('starter-weekly-plan')).resolves.toBe('n2');
    expect(made.calls).toEqual([
      'node folder Weekly Plan in top',
      'node task Start here — Weekly Plan in n1',
      'widget sticky on n2',
      'widget note on n2',
      'widget timer on n2',
      'widget sticky on n2',
    ]);
  });

  it('fails on an unknown starter without making anything, and keeps what was made before a failure', async () => {
    await expect(buildStarterWorkspace('starter-nothing')).rejects.toThrow();
    expect(made.calls).toEqual([]);
    made.failWidgetAt = 2;
    await expect(buildStarterWorkspace('starter-daily-focus')).rejects.toThrow('disk full');
    expect(made.calls).toEqual([
      'node folder Daily Focus in top',
      'node task Start here — Daily Focus in n1',
      'widget sticky on n2',
    ]);
  });
});

describe('saving and testing the key', () => {
  const run = async (typed: string, service: KeyService): Promise<KeyStatus[]> => {
    const seen: KeyStatus[] = [];
    await saveAndTestKey(typed, (status) => seen.push(status), service);
    return seen;
  };
  const refuse = (error?: string) => async () => ({ ok: false as const, ...(error ? { error } : {}) });
  const works = (model?: string) => async () => ({ ok: true as const, ...(model ? { model } : {}) });
  const broken = async (): Promise<never> => {
    throw new Error('socket closed');
  };

  it.each<[string, string, KeyService, KeyStatus | null]>([
    ['blank', '   ', { save: works(), test: works('m') }, null],
    ['refused with a reason', 'k', { save: refuse('Key looks wrong.'), test: works() }, { kind: 'error', message: 'Key looks wrong.' }],
    ['refused silently', 'k', { save: refuse(), test: works() }, { kind: 'error', message: 'Could not save that key.' }],
    ['save throws', 'k', { save: broken, test: works() }, { kind: 'error', message: 'Could not save that key.' }],
    ['test names a model', 'k', { save: works(), test: works('claude-x') }, { kind: 'ok', model: 'claude-x' }],
    ['test names none', 'k', { save: works(), test: works() }, { kind: 'ok', model: null }],
    ['test refused', 'k', { save: works(), test: refuse('401: invalid key') }, { kind: 'error', message: '401: invalid key' }],
    ['test throws', 'k', { save: works(), test: broken }, { kind: 'error', message: 'That key was saved but a test call failed.' }],
  ])('%s', async (_name, typed, service, last) => {
    const seen = await run(typed, service);
    expect(seen.at(-1) ?? null).toEqual(last);
  });

  it('hands the core the trimmed key', async () => {
    const saved: string[] = [];
    await run('  sk-test  ', { save: async (key) => (saved.push(key), { ok: true }), test: works() });
    expect(saved).toEqual(['sk-test']);
  });
});

describe('the wizard on screen', () => {
  const goToPage = (page: number): void => {
    if (page >= 2) fireEvent.click(screen.getByRole('button', { name: /Get started/ }));
    if (page >= 3) fireEvent.click(screen.getByTestId('onboarding-key-skip'));
    if (page >= 4) fireEvent.click(screen.getByTestId('onboarding-tour-continue'));
  };

  it('keeps "Test & save" off for a key of spaces', () => {
    render(<WelcomeWizard />);
    goToPage(2);
    fireEvent.change(screen.getByTestId('onboarding-key-input'), { target: { value: '    ' } });
    expect(screen.getByTestId('onboarding-key-test')).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByTestId('onboarding-key-input'), { target: { value: ' k ' } });
    expect(screen.getByTestId('onboarding-key-test')).toHaveProperty('disabled', false);
  });

  it('ignores Escape while the starter is built, then opens the new desk and ends the first run', async () => {
    made.holdWidgets = true;
    render(<WelcomeWizard />);
    goToPage(4);
    fireEvent.click(screen.getByTestId('onboarding-create-starter'));
    await screen.findByText('Setting up…');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(useOnboardingStore.getState().activeModuleId).toBe('core');
    // Let every widget through.
    made.holdWidgets = false;
    act(() => made.release?.());
    await waitFor(() => expect(useOnboardingStore.getState().activeModuleId).toBeNull());
    expect(useOnboardingStore.getState().completed.core).toBe(1);
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'n2' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the one error line when the build fails part way, and lets the user try again', async () => {
    made.failWidgetAt = 3;
    render(<WelcomeWizard />);
    goToPage(4);
    fireEvent.click(screen.getByTestId('onboarding-create-starter'));
    const line = await screen.findByTestId('onboarding-seed-error');
    expect(line.textContent).toContain('Could not create the starter workspace. Try again, or start blank.');
    expect(screen.getByTestId('onboarding-create-starter')).toHaveProperty('disabled', false);
    expect(useOnboardingStore.getState().activeModuleId).toBe('core');
  });

  it('skips the first run on Escape from any page, unseen by later key handlers', () => {
    let seen = 0;
    const later = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') seen += 1;
    };
    window.addEventListener('keydown', later);
    render(<WelcomeWizard />);
    goToPage(3);
    fireEvent.keyDown(window, { key: 'Escape' });
    window.removeEventListener('keydown', later);
    expect(seen).toBe(0);
    expect(useOnboardingStore.getState().skipped.core).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
