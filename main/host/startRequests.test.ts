import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forgetDeviceStoreCopy, writeDeviceStoreCopy } from '../platform/deviceStoreCopy.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { firstScreenRequests } from './startRequests.ts';

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
  forgetDeviceStoreCopy();
});
afterEach(() => discardUserData(folder));

describe('the requests the first screen waits for', () => {
  it.each([
    ['a first start', () => {}, ['deviceStore:read', 'account:load', 'nodes:list', 'settings:hintAnthropic']],
    [
      'a folder whose pages kept their settings',
      () => writeDeviceStoreCopy({ 'tq.theme.mode': 'dark' }),
      ['account:load', 'nodes:list', 'settings:hintAnthropic'],
    ],
    [
      'a workspace with a node in it',
      () => createNode({ parentId: null, kind: 'task', title: 'Plan' }),
      ['deviceStore:read', 'account:load'],
    ],
  ])('on %s', (_case, arrange, expected) => {
    arrange();
    expect(firstScreenRequests()).toEqual(expected);
  });
});
