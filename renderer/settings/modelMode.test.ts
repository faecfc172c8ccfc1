import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, removeApi } from '../core/testing/fakeApi.ts';
import { purposeWords } from './AdvancedPane.tsx';
import {
  FEATURE_MODELS,
  MODEL_MODE_KEY,
  sendStoredModelMode,
  setModelMode,
  useModelMode,
} from '../stores/modelMode.ts';
import { renderHook, act } from '@testing-library/react';

afterEach(() => {
  localStorage.clear();
  removeApi();
  vi.restoreAllMocks();
});

describe('the model mode', () => {
  it('keeps a choice storage refuses, tells every user and still sends it to the core', () => {
    const api = installFakeApi();
    api.model!.set!.mockResolvedValue('opus');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const first = renderHook(() => useModelMode());
    const second = renderHook(() => useModelMode());
    act(() => setModelMode('opus'));
    expect(first.result.current[0]).toBe('opus');
    expect(second.result.current[0]).toBe('opus');
    expect(api.model!.set).toHaveBeenCalledWith('opus');
    expect(localStorage.getItem(MODEL_MODE_KEY)).toBeNull();
  });
});

describe('the mode sent as the page loads', () => {
  it('sends a mode stored on this device', () => {
    const api = installFakeApi();
    api.model!.set!.mockResolvedValue('haiku');
    localStorage.setItem(MODEL_MODE_KEY, 'haiku');
    act(() => setModelMode('haiku'));
    api.model!.set!.mockClear();
    sendStoredModelMode();
    expect(api.model!.set).toHaveBeenCalledWith('haiku');
  });

  it('with nothing stored keeps the core’s mode and adopts it, sending no default', async () => {
    const api = installFakeApi();
    api.model!.get!.mockResolvedValue('opus');
    const shown = renderHook(() => useModelMode());
    sendStoredModelMode();
    await vi.waitFor(() => expect(shown.result.current[0]).toBe('opus'));
    expect(api.model!.set).not.toHaveBeenCalled();
    expect(localStorage.getItem(MODEL_MODE_KEY)).toBe('opus');
  });
});

describe('the auto routing table', () => {
  it('lists 25 purposes, custom widgets on the most capable model', () => {
    expect(FEATURE_MODELS).toHaveLength(25);
    expect(FEATURE_MODELS.at(-1)).toEqual({ purpose: 'custom_widget', model: 'Opus', cost: '$$$' });
  });

  it.each([
    ['email_reply_draft', 'Email Reply Draft'],
    ['trail_summary', 'Trail Summary'],
    ['chat', 'Chat'],
  ])('writes %s as %s', (key, words) => {
    expect(purposeWords(key)).toBe(words);
  });
});
