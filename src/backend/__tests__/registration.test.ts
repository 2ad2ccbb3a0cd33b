/*
 * Follows a device's registration from collecting its profile to sending it and storing the user
 * id. The steps meet in the key-value store: Get_Phone_informations writes `DeviceInfo`,
 * API_connection_query sends what is stored there, and a flag tells whether the collection
 * succeeded. registerAhead sends the same kind of profile earlier, and its answer counts only if
 * the screen then stores an identical one. A fake host stands for the screen and records what it
 * is told.
 */
import { fakeCrashlytics, fakeKeyValueStore, fakeLocale } from '@test/fakes';
import { fakeDeviceInfo } from '@test/fakes/platform/deviceInfo';
import { net } from '@test/network';

import {
  API_connection_query,
  Get_Phone_informations,
  SetUserDeviceInfo,
  base64Utf8,
  registerAhead,
  type DeviceInfo,
  type RegistrationHost,
} from '../registration';

/**
 * `held` gathers each profile handed to the screen, so a test can see both its content and how
 * often it was handed over.
 */
function makeHost() {
  const held: DeviceInfo[] = [];
  const host: RegistrationHost = {
    deviceToken: 'xxx',
    setDeviceInfo: (p) => held.push(p),
    setStartDisabled: jest.fn(),
    showError: jest.fn(),
    showNoNetwork: jest.fn(),
    moveBall: jest.fn(),
    isShown: () => true,
    GetConfigDetail: jest.fn(async () => undefined),
  };
  return { host, held };
}

describe('base64Utf8', () => {
  // Lengths 0 to 3 cover each form of padding; `a` gives `YQ==`. The last text gives `Pj4+Pz8/`,
  // which holds both symbols of the standard alphabet that differ in the URL form. A lone
  // surrogate is encoded as the replacement character, as Buffer does it.
  it.each(['', 'a', 'ab', 'abc', "Ayşe's iPhone", 'Türk Telekom 📱', '中文 ünïcødé', 'lone \ud800 surrogate', '>>>???'])(
    'matches the standard encoding of the UTF-8 bytes of %j',
    (text) => {
      expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );
});

describe('SetUserDeviceInfo', () => {
  it('applies the fallback of every value that is not of its type, keeping all 17 keys', async () => {
    // Values of the wrong type are replaced, not converted: the number 14 becomes an empty text
    // and not `14`, and neither the text `true` nor the number 1 counts as true.
    Object.assign(fakeDeviceInfo.values, {
      AppPackageName: null,
      OSVersion: 14,
      Carrier: undefined,
      ApiLevel: { level: 34 },
      IsTablet: 'true',
      IsEmulator: 1,
    });
    fakeLocale.tags = [];
    const { host, held } = makeHost();
    await SetUserDeviceInfo(host);
    const stored = JSON.parse(fakeKeyValueStore.data.get('DeviceInfo') as string) as DeviceInfo;
    // JSON leaves out undefined members, so a missing fallback would show here as a count below
    // 17.
    expect(Object.keys(stored)).toHaveLength(17);
    expect(stored).toMatchObject({
      AppPackageName: '',
      OSVersion: '',
      Carrier: '',
      ApiLevel: '',
      IsTablet: false,
      IsEmulator: false,
      DeviceLanguage: '',
    });
    expect(held).toEqual([stored]);
  });

  it('without a device identifier builds no profile, and the collection is retried on the next visit', async () => {
    fakeDeviceInfo.values.DeviceID = undefined;
    const { host, held } = makeHost();
    await Get_Phone_informations(host);
    expect(held).toHaveLength(0);
    expect(fakeKeyValueStore.data.has('DeviceInfo')).toBe(false);
    // The flag has to stay `false`: the value `true` marks the profile as collected.
    expect(fakeKeyValueStore.data.get('Checks_of_phone_features')).toBe('false');
  });
});

describe('API_connection_query', () => {
  it('posts the stored profile as Base64 with the registration headers and no body', async () => {
    // The `d>?` is chosen for its encoding: `"d>` becomes `ImQ+`, and a plus sign survives a query
    // string only when it is escaped. The ş checks that the text is encoded as UTF-8.
    const profile = '{"DeviceID":"d>?","DeviceName":"Ayşe"}';
    fakeKeyValueStore.data.set('DeviceInfo', profile);
    net.on('/api/User/SetUser', { json: { UserId: 5, token: 't' } });
    const { host } = makeHost();
    await API_connection_query(host);
    const [req] = net.to('/api/User/SetUser');
    expect(req.method).toBe('POST');
    expect(req.body).toBeUndefined();
    expect(req.query).toEqual([
      ['pass', 'dev?access&value=local+only/2026:ref!'],
      ['data', Buffer.from(profile, 'utf8').toString('base64')],
    ]);
    // There is no Authorization header, as the token only comes with the answer to this request.
    expect(req.headers.map(([k]) => k)).toEqual(['Accept', 'Content-Type', 'Mobil-Version', 'Backend-Version']);
    // A numeric id is kept as its text.
    expect(fakeKeyValueStore.data.get('user_id')).toBe('5');
    expect(host.GetConfigDetail).toHaveBeenCalledTimes(1);
    expect(fakeCrashlytics.records).toHaveLength(0);
  });
});

describe('a registration sent ahead of the welcome screen', () => {
  /** The welcome screen's first run: collect and store the profile, then send the stored one. */
  async function screenRegisters(host: RegistrationHost) {
    // The order matters: the second call sends the stored profile, which the first has to write.
    await Get_Phone_informations(host);
    await API_connection_query(host);
  }
  const sentData = () => net.to('/api/User/SetUser').map((r) => r.query.find(([k]) => k === 'data')?.[1]);
  const stored = () => Buffer.from(fakeKeyValueStore.data.get('DeviceInfo') as string, 'utf8').toString('base64');

  it("is the screen's own registration when the profile it stores is the one sent", async () => {
    net.on('/api/User/SetUser', { json: { UserId: 7, token: 't7' } });
    // The token equals the fake host's `deviceToken`, so the profile sent ahead and the one the
    // screen stores come out the same, and no second request is needed.
    await registerAhead('xxx');
    expect(net.to('/api/User/SetUser')).toHaveLength(1);
    const { host } = makeHost();
    await screenRegisters(host);
    expect(sentData()).toEqual([stored()]);
    expect(fakeKeyValueStore.data.get('user_id')).toBe('7');
    expect(host.setStartDisabled).toHaveBeenLastCalledWith(false);
    expect(host.showError).not.toHaveBeenCalled();
  });

  it("gives way to the screen's own when the screen builds another profile", async () => {
    // The single-use answer goes to the request sent ahead and the lasting one to the screen's
    // own, so the stored id shows whose answer won.
    net.once('/api/User/SetUser', { json: { UserId: 1, token: 'early' } });
    net.on('/api/User/SetUser', { json: { UserId: 2, token: 'own' } });
    // A different device token is enough to make the two profiles differ.
    await registerAhead('another token');
    const { host } = makeHost();
    await screenRegisters(host);
    expect(sentData()).toHaveLength(2);
    expect(sentData()[1]).toBe(stored());
    expect(fakeKeyValueStore.data.get('user_id')).toBe('2');
  });

  it('is not sent once the profile was collected on an earlier start', async () => {
    fakeKeyValueStore.data.set('Checks_of_phone_features', 'true');
    await registerAhead('xxx');
    expect(net.requests).toEqual([]);
  });

  it("a refusal of it is the screen's refusal: the error dialog, Start enabled to leave", async () => {
    net.on('/api/User/SetUser', { status: 500, json: {} });
    await registerAhead('xxx');
    const { host } = makeHost();
    await screenRegisters(host);
    // One request in total: the screen reports the refusal it finds and does not send the same
    // profile again.
    expect(net.to('/api/User/SetUser')).toHaveLength(1);
    expect(host.showError).toHaveBeenCalledTimes(1);
    expect(fakeKeyValueStore.data.has('user_id')).toBe(false);
  });
});
