/*
 * Checks the steps between the Network plugin and a listener without calling the plugin: a status
 * becomes a list of kinds, and a repeated list is dropped. The online rule is checked by itself
 * and on the kinds made from each status.
 */
import { describe, expect, it } from 'vitest';
import { distinctReports, isOnline, type ConnectionKind } from './connectivity';
import { kindsOfStatus } from './connectivity.capacitor';

describe('isOnline', () => {
  // One online kind is enough: bluetooth with wifi is online, while bluetooth alone or an empty
  // report is not.
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['vpn'], true],
    [['bluetooth', 'wifi'], true],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [[], false],
  ])('%j → %s', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });
});

describe('kindsOfStatus', () => {
  // The connected flag is tested first, so a disconnected status gives none even when it still
  // names wifi.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi'], true],
    [{ connected: true, connectionType: 'cellular' }, ['mobile'], true],
    // Ethernet and VPN links are "unknown" to the plugin; a connected one must not wait for ever.
    [{ connected: true, connectionType: 'unknown' }, ['ethernet'], true],
    [{ connected: false, connectionType: 'unknown' }, ['none'], false],
    [{ connected: false, connectionType: 'wifi' }, ['none'], false],
    [{ connected: true, connectionType: 'none' }, ['none'], false],
  ] as const)('%j → %j', (status, kinds, online) => {
    expect(kindsOfStatus(status)).toEqual(kinds);
    expect(isOnline(kindsOfStatus(status))).toBe(online);
  });
});

describe('distinctReports', () => {
  it('drops a report equal to the one before it, whatever its order', () => {
    const seen: ConnectionKind[][] = [];
    const report = distinctReports((kinds) => seen.push(kinds));
    // Only the last report passed on is compared, so wifi is reported again after other kinds; vpn
    // with wifi sorts to the same key as wifi with vpn and is dropped.
    for (const kinds of [['wifi'], ['wifi'], ['none'], ['wifi', 'vpn'], ['vpn', 'wifi'], ['wifi']] as ConnectionKind[][]) report(kinds);
    expect(seen).toEqual([['wifi'], ['none'], ['wifi', 'vpn'], ['wifi']]);
  });
});
