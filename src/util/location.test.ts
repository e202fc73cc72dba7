/*
 * Drives `startLocating` with fake phone services and checks which calls it makes, what it stores
 * and what the page hears. `benchFor` builds the fakes around one shared call log, starts the
 * procedure at once and hands back levers: `emit` plays a fix, a recorded dialog's `confirm` plays
 * the tap on "确定", and `answerGeocoding` releases a held geocoder. The procedure works through
 * promises it does not return, so a test flushes after each step before it asserts. The groups
 * cover one fix per page and platform, the permission step with its dialog, and a page that closes
 * midway.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform/appInfo';
import type {
  FixListener,
  LocationClient,
  LocationFix,
  PermissionState,
} from '../platform/location';
import {
  NEARBY_TAB,
  PERMISSION_TEXT,
  PERMISSION_TITLE,
  STORE_PICKER,
  VIP_TAB,
  initAndroidOptions,
  initIOSOptions,
  startLocating,
  type LocationColumn,
} from './location';
import { flush } from '../../test/flush';
import { watchRejections } from '../../test/rejections';

/**
 * The procedure starts its set-up and its permission step without returning their promises, so a
 * failure in them cannot reach a test through an await; the tests of failing services read this
 * instead.
 */
const rejections = watchRejections();

/**
 * 'later': found, once the test calls `answerGeocoding()`; 'no province': one address
 * without an administrative area, as a phone's geocoder may answer.
 */
type Geocoding = 'found' | 'empty' | 'no province' | 'fails' | 'later';

/** Fake layers that record every call in order; the test plays the phone's answers. */
function benchFor(
  column: LocationColumn,
  platform: PlatformName,
  statuses: PermissionState[],
  geocoding: Geocoding = 'found',
) {
  // Shared by the fakes and the test, so tests empty it in place with `length = 0`; a new array
  // would no longer receive the calls.
  const calls: string[] = [];
  const stored: Record<string, number | string> = {};
  const dialogs: Array<{ title: string; text: string; confirm: () => void }> = [];
  let continuous: FixListener | null = null;
  let single: FixListener | null = null;
  let auth: ((r: string) => void) | null = null;
  const client: LocationClient = {
    setAgreePrivacy: (agreed) => void calls.push(`privacy ${agreed}`),
    authAK: (key) => {
      calls.push(`auth ${key}`);
      // Answered in a microtask because the set-up registers its auth listener after `authAK`, in
      // the same synchronous stretch; an immediate answer would find `auth` still null.
      queueMicrotask(() => auth?.('0'));
    },
    // The procedure does not await this promise, so options that differ from the expected ones
    // also show as a missing 'options' entry in the call log: the expectation throws before the
    // push.
    setOptions: async (android, ios) => {
      expect(android).toEqual(initAndroidOptions());
      expect(ios).toEqual(initIOSOptions());
      calls.push('options');
    },
    startLocation: async () => (calls.push('start'), true),
    singleLocation: async (o) => (calls.push(`single ${o.isReGeocode} ${o.isNetworkState}`), true),
    stopLocation: async () => void calls.push('stop'),
    onAuthResult: (l) => (auth = l),
    onLocation: (l) => (continuous = l),
    onSingleLocation: (l) => (single = l),
  };
  let answerGeocoding = () => {};
  // A promise executor runs at once, so `answerGeocoding` already holds the resolver when the
  // layers are built. Only the 'later' geocoder waits on this gate.
  const gate = new Promise<void>((done) => (answerGeocoding = done));
  // Index of the current permission state; only a request moves it. With ['denied', 'granted'] the
  // first read gives 'denied' and the request gives 'granted'. Past the end of the list the last
  // state repeats.
  let status = 0;
  const layers = {
    client,
    permission: {
      status: async () => statuses[Math.min(status, statuses.length - 1)],
      request: async () => {
        calls.push('ask');
        // The answer to a request is the next state in the list.
        status += 1;
        return statuses[Math.min(status, statuses.length - 1)];
      },
      openSettings: async () => void calls.push('settings'),
    },
    geocoder: {
      // The call is logged before the outcome is chosen, so a lookup that fails or finds nothing
      // still counts as geocoded in the table below.
      reverse: async (lat: number, lng: number) => {
        calls.push(`geocode ${lat},${lng}`);
        if (geocoding === 'fails') throw new Error('offline');
        if (geocoding === 'later') await gate;
        if (geocoding === 'no province') return [{ administrativeArea: '' }];
        // The second address is a decoy: the procedure reads the first one only, so 'x' must not
        // turn up in the store or in what the page heard.
        return geocoding === 'empty'
          ? []
          : [{ administrativeArea: '江苏省' }, { administrativeArea: 'x' }];
      },
    },
    platform: async () => platform,
    store: {
      setDouble: async (k: string, v: number) => void (stored[k] = v),
      setString: async (k: string, v: string) => void (stored[k] = v),
    },
    // The dialog is recorded and left open until a test calls its `confirm`, which may be done
    // more than once. Wrong button labels throw before the push; the procedure catches and logs
    // that, so the test sees a missing dialog.
    confirm: (title: string, text: string, cancel: string, ok: string, confirm: () => void) => {
      expect([cancel, ok]).toEqual(['取消', '确定']);
      dialogs.push({ title, text, confirm });
    },
    iosKey: 'ios-key',
  };
  const heard: string[] = [];
  // The procedure is already running when the bench is returned, but it registers its fix listener
  // only after awaiting the platform, so a test must flush before it calls `emit`.
  const run = startLocating(
    column,
    {
      onPosition: (fix) => heard.push(`position ${fix.latitude},${fix.longitude}`),
      onProvince: (p) => heard.push(`province ${p}`),
    },
    layers,
  );
  return {
    calls,
    stored,
    dialogs,
    heard,
    run,
    layers,
    answerGeocoding: () => answerGeocoding(),
    /** Delivers a fix through the listener the page registered; names which one. */
    emit(fix: LocationFix): 'single' | 'continuous' {
      // The procedure registers one of the two listeners, never both, so a `single` that is set
      // means the single-fix route was taken.
      if (single) return (single(fix), 'single');
      if (!continuous) throw new Error('no fix listener');
      (continuous as FixListener)(fix);
      return 'continuous';
    },
  };
}

/**
 * The fix names a different province from the one the geocoder answers, so the stored value tells
 * the source: 浙江省 came with the fix, 江苏省 from geocoding.
 */
const WITH_PROVINCE: LocationFix = { latitude: 31.5, longitude: 120.3, province: '浙江省' };
const NO_PROVINCE: LocationFix = { latitude: 31.5, longitude: 120.3 };
/**
 * Separates the pages' rules: the VIP tab needs a longitude and ignores this fix, while the store
 * picker looks at the latitude alone, takes it and stores just "lat".
 */
const NO_LONGITUDE: LocationFix = { latitude: 31.5 };
/**
 * Zero is a real latitude but falsy. The VIP and nearby tabs must take it, which a plain
 * truthiness test would break; the store picker refuses it by an explicit rule.
 */
const LATITUDE_0: LocationFix = { latitude: 0, longitude: 120.3 };

const pages = { vip: VIP_TAB, picker: STORE_PICKER, nearby: NEARBY_TAB } as const;

describe('location procedure: a granted permission and one fix, per page', () => {
  const POS = { lat: 31.5, long: 120.3 };
  // page, platform, fix, geocoding → listener used, stored keys, stopped, geocoded, what the page heard
  const cases: Array<
    [
      keyof typeof pages,
      PlatformName,
      LocationFix,
      Geocoding,
      'single' | 'continuous',
      Record<string, unknown>,
      boolean,
      boolean,
      string[],
    ]
  > = [
    // VIP tab, Android: the fix's own province, else geocoding; a fix without longitude is ignored.
    [
      'vip',
      'android',
      WITH_PROVINCE,
      'found',
      'continuous',
      { ...POS, province: '浙江省' },
      true,
      false,
      ['position 31.5,120.3', 'province 浙江省'],
    ],
    [
      'vip',
      'android',
      NO_PROVINCE,
      'found',
      'continuous',
      { ...POS, province: '江苏省' },
      true,
      true,
      ['position 31.5,120.3', 'province 江苏省'],
    ],
    ['vip', 'android', NO_PROVINCE, 'empty', 'continuous', {}, true, true, ['position 31.5,120.3']],
    ['vip', 'android', NO_PROVINCE, 'fails', 'continuous', {}, true, true, ['position 31.5,120.3']],
    [
      'vip',
      'android',
      NO_PROVINCE,
      'no province',
      'continuous',
      {},
      true,
      true,
      ['position 31.5,120.3'],
    ],
    ['vip', 'android', NO_LONGITUDE, 'found', 'continuous', {}, false, false, []],
    [
      'vip',
      'android',
      LATITUDE_0,
      'found',
      'continuous',
      { lat: 0, long: 120.3, province: '江苏省' },
      true,
      true,
      ['position 0,120.3', 'province 江苏省'],
    ],
    // VIP tab, iOS: one single fix, always geocoded, never stopped.
    [
      'vip',
      'ios',
      WITH_PROVINCE,
      'found',
      'single',
      { ...POS, province: '江苏省' },
      false,
      true,
      ['position 31.5,120.3', 'province 江苏省'],
    ],
    ['vip', 'ios', NO_PROVINCE, 'empty', 'single', {}, false, true, ['position 31.5,120.3']],
    ['vip', 'ios', NO_PROVINCE, 'no province', 'single', {}, false, true, ['position 31.5,120.3']],
    ['vip', 'ios', NO_LONGITUDE, 'found', 'single', {}, false, false, []],
    // Store picker: the position alone, never a province; latitude 0 is no fix.
    [
      'picker',
      'android',
      WITH_PROVINCE,
      'found',
      'continuous',
      POS,
      true,
      false,
      ['position 31.5,120.3'],
    ],
    [
      'picker',
      'ios',
      NO_PROVINCE,
      'found',
      'continuous',
      POS,
      true,
      false,
      ['position 31.5,120.3'],
    ],
    ['picker', 'android', LATITUDE_0, 'found', 'continuous', {}, false, false, []],
    [
      'picker',
      'ios',
      NO_LONGITUDE,
      'found',
      'continuous',
      { lat: 31.5 },
      true,
      false,
      ['position 31.5,undefined'],
    ],
    // Nearby tab: the position at once; geocoding only for a fix that names a province.
    [
      'nearby',
      'android',
      WITH_PROVINCE,
      'found',
      'continuous',
      { ...POS, province: '江苏省' },
      true,
      true,
      ['position 31.5,120.3', 'province 江苏省'],
    ],
    [
      'nearby',
      'ios',
      WITH_PROVINCE,
      'empty',
      'continuous',
      POS,
      true,
      true,
      ['position 31.5,120.3'],
    ],
    [
      'nearby',
      'android',
      WITH_PROVINCE,
      'no province',
      'continuous',
      POS,
      true,
      true,
      ['position 31.5,120.3'],
    ],
    [
      'nearby',
      'android',
      WITH_PROVINCE,
      'fails',
      'continuous',
      POS,
      true,
      true,
      ['position 31.5,120.3'],
    ],
    [
      'nearby',
      'android',
      NO_PROVINCE,
      'found',
      'continuous',
      POS,
      true,
      false,
      ['position 31.5,120.3'],
    ],
    [
      'nearby',
      'ios',
      LATITUDE_0,
      'found',
      'continuous',
      { lat: 0, long: 120.3 },
      true,
      false,
      ['position 0,120.3'],
    ],
  ];

  it.each(cases)(
    '%s on %s, fix %j, geocoding %s',
    async (page, platform, fix, geocoding, listener, stored, stopped, geocoded, heard) => {
      const b = benchFor(pages[page], platform, ['granted'], geocoding);
      await flush();
      const iosAuth = platform === 'ios' ? ['auth ios-key'] : [];
      // One condition in the procedure picks both the start call and the listener, so the expected
      // call follows from the listener column. The two `true` values are `isReGeocode` and
      // `isNetworkState`.
      const startCall = listener === 'single' ? 'single true true' : 'start';
      // Set-up and the options step: consent first each time, no request for a granted permission.
      expect(b.calls).toEqual([
        'privacy true',
        ...iosAuth,
        'privacy true',
        ...iosAuth,
        'options',
        startCall,
      ]);
      // Drops the set-up calls, so the checks below see only what the fix itself caused.
      b.calls.length = 0;

      expect(b.emit(fix)).toBe(listener);
      await flush();
      expect(b.stored).toEqual(stored);
      expect(b.calls.includes('stop')).toBe(stopped);
      expect(b.calls.some((c) => c.startsWith('geocode'))).toBe(geocoded);
      expect(b.heard).toEqual(heard);
    },
  );

  it('geocodes the fix as it came, in BD-09', async () => {
    const b = benchFor(NEARBY_TAB, 'android', ['granted']);
    await flush();
    b.emit(WITH_PROVINCE);
    await flush();
    expect(b.calls).toContain('geocode 31.5,120.3');
  });

  // The empty fix has no latitude and the next one has latitude 0; the picker refuses both, so
  // neither may stop the client. The third is taken and gives exactly one 'stop', with no
  // geocoding after it.
  it('an ignored fix keeps locating until a usable one', async () => {
    const b = benchFor(STORE_PICKER, 'android', ['granted']);
    await flush();
    b.calls.length = 0;
    b.emit({});
    b.emit(LATITUDE_0);
    await flush();
    expect(b.calls).not.toContain('stop');
    b.emit(NO_PROVINCE);
    await flush();
    expect(b.calls).toEqual(['stop']);
    expect(b.stored).toEqual({ lat: 31.5, long: 120.3 });
  });
});

describe('location procedure: the permission', () => {
  // statuses: the state read first, then the answer to each request.
  const cases: Array<[string, PermissionState[], string[], number]> = [
    ['granted: no request, no dialog', ['granted'], ['options', 'start'], 0],
    ['asked and granted', ['prompt', 'granted'], ['ask', 'options', 'start'], 0],
    ['denied then refused', ['denied', 'denied'], ['ask'], 1],
    ['limited counts as refused', ['limited', 'limited'], ['ask'], 1],
    ['restricted counts as refused', ['restricted', 'restricted'], ['ask'], 1],
  ];

  it.each(cases)('%s', async (_, statuses, calls, dialogs) => {
    // The permission step is the same for the three pages, and on Android each of them starts
    // continuous locating, so one expected list fits all.
    for (const page of Object.values(pages)) {
      const b = benchFor(page, 'android', statuses);
      await flush();
      // The consent call is left out because its count varies: once from the set-up, and once more
      // before the options when the permission is granted.
      expect(b.calls.filter((c) => c !== 'privacy true')).toEqual(calls);
      expect(b.dialogs).toHaveLength(dialogs);
      b.run.stop();
    }
  });

  it('shows the dialog; "确定" opens the settings and runs the whole step again', async () => {
    const b = benchFor(VIP_TAB, 'android', ['denied', 'denied', 'denied', 'granted']);
    await flush();
    expect(b.dialogs).toHaveLength(1);
    expect(b.dialogs[0]).toMatchObject({ title: PERMISSION_TITLE, text: PERMISSION_TEXT });
    b.calls.length = 0;

    // Still refused after the settings: the dialog again, nothing started.
    b.dialogs[0]!.confirm();
    await flush();
    expect(b.calls).toEqual(['settings', 'ask']);
    expect(b.dialogs).toHaveLength(2);

    // Granted in the settings this time: locating starts.
    b.dialogs[1]!.confirm();
    await flush();
    // The log was not emptied after the first tap, so its first two entries, 'settings' and 'ask',
    // are skipped. No fix is played here, which is why the store stays empty.
    expect(b.calls.slice(2)).toEqual(['settings', 'ask', 'privacy true', 'options', 'start']);
    expect(b.dialogs).toHaveLength(2);
    expect(b.stored).toEqual({});
  });

  it.each([
    { name: 'the settings page cannot be opened', fails: 'openSettings' as const },
    { name: 'the permission cannot be asked for again', fails: 'request' as const },
  ])('$name: nothing rejects unhandled and "确定" works again', async ({ fails }) => {
    const b = benchFor(NEARBY_TAB, 'android', ['denied', 'denied', 'denied']);
    await flush();
    expect(b.dialogs).toHaveLength(1);
    // Spied on after the first dialog is up, so the failure hits the step that "确定" starts. It
    // happens once; later calls reach the fake again.
    vi.spyOn(b.layers.permission, fails).mockRejectedValueOnce(new Error(`no ${fails}`));
    b.dialogs[0]!.confirm();
    await flush();
    expect(rejections()).toEqual([]);

    // After a failing settings page the step ran again and the dialog is back; after a
    // failing request the first dialog's "确定" still works.
    const again = b.dialogs.length - 1;
    expect(again).toBe(fails === 'openSettings' ? 1 : 0);
    b.dialogs[again]!.confirm();
    await flush();
    // Either way the second tap must add one dialog. After a failing settings page there were two
    // and now three; after a failing request there was one and now two.
    expect(b.dialogs).toHaveLength(again + 2);
    expect(rejections()).toEqual([]);
  });

  it('a refused permission stores nothing and leaves no listener call', async () => {
    const b = benchFor(NEARBY_TAB, 'ios', ['denied', 'denied']);
    await flush();
    expect(b.calls).not.toContain('start');
    expect(b.stored).toEqual({});
    expect(b.heard).toEqual([]);
  });
});

describe('location procedure: the page closing', () => {
  // The fix arrives through a listener that is still registered, so it is the procedure's own
  // stopped flag that has to drop it. The single 'stop' comes from the close.
  it.each(Object.entries(pages))('%s stops locating and takes no later fix', async (_, column) => {
    const b = benchFor(column, 'android', ['granted']);
    await flush();
    b.calls.length = 0;
    b.run.stop();
    b.emit(WITH_PROVINCE);
    await flush();
    expect(b.calls).toEqual(['stop']);
    expect(b.stored).toEqual({});
    expect(b.heard).toEqual([]);
  });

  // The position was heard before the close and stays heard. The VIP tab writes "lat" and "long"
  // only together with a province, so dropping the late answer leaves the store empty.
  it('a geocoding that answers after the close stores nothing', async () => {
    const b = benchFor(VIP_TAB, 'ios', ['granted'], 'later');
    await flush();
    b.emit(NO_PROVINCE);
    await flush();
    b.run.stop();
    b.answerGeocoding();
    await flush();
    expect(b.stored).toEqual({});
    expect(b.heard).toEqual(['position 31.5,120.3']);
  });

  it('a close while the dialog shows: "确定" still opens the settings, and nothing re-runs', async () => {
    // The third state is 'granted', so if the step did run again, 'ask', 'options' and 'start'
    // would appear in the log; a refusal could not hide the re-run.
    const b = benchFor(STORE_PICKER, 'android', ['denied', 'denied', 'granted']);
    await flush();
    b.run.stop();
    b.calls.length = 0;
    b.dialogs[0]!.confirm();
    await flush();
    expect(b.calls).toEqual(['settings']);
    expect(b.dialogs).toHaveLength(1);
  });
});
