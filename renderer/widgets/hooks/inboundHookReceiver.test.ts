import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { dispatch, setWebhookReceivedHandler } from '../../collaboration/realtimeClient.ts';
import { installInboundHookReceiver } from './inboundHookReceiver.ts';

describe('an inbound webhook', () => {
  const updates: [string, unknown][] = [];
  const widgets = [
    { id: 'hook', kind: 'inbound-hook', content: '{"hookId":"h1","url":"https://org/hooks/t"}' },
    { id: 'broken', kind: 'inbound-hook', content: 'not json' },
    { id: 'list', kind: 'inbound-hook', content: '[1,2]' },
    { id: 'note', kind: 'note', content: '{}' },
  ];
  beforeAll(() => {
    useWidgetStore.setState({
      widgets: widgets as unknown as Widget[],
      update: async (id: string, patch: { content?: string | null }) => {
        updates.push([id, JSON.parse(patch.content ?? 'null')]);
      },
    } as Partial<ReturnType<typeof useWidgetStore.getState>>);
    installInboundHookReceiver();
  });
  afterAll(() => setWebhookReceivedHandler(null));

  it.each([
    [
      'lands in its widget, keeping the address',
      { targetId: 'hook', payload: { n: 1 } },
      [['hook', { hookId: 'h1', url: 'https://org/hooks/t', lastPayload: { n: 1 } }]],
    ],
    [
      'replaces content that is not JSON',
      { targetId: 'broken', payload: 'hi' },
      [['broken', { lastPayload: 'hi' }]],
    ],
    [
      'replaces content that is not an object',
      { targetId: 'list', payload: 2 },
      [['list', { lastPayload: 2 }]],
    ],
    [
      'keeps an absent payload as empty text',
      { targetId: 'hook' },
      [['hook', { hookId: 'h1', url: 'https://org/hooks/t', lastPayload: '' }]],
    ],
    ['skips a widget of another kind', { targetId: 'note', payload: 1 }, []],
    ['skips a widget not on the open desk', { targetId: 'elsewhere', payload: 1 }, []],
    ['skips an empty target', { targetId: '', payload: 1 }, []],
    ['skips another target kind', { targetKind: 'desk', targetId: 'hook', payload: 1 }, []],
  ])('%s', (_name, fields, expected) => {
    updates.length = 0;
    dispatch(JSON.stringify({ type: 'webhookReceived', payload: { targetKind: 'widget', ...fields } }));
    expect(updates).toEqual(expected);
  });
});
