/*
 * Checks the JSON readers and writers of the record classes against one shared contract. The table
 * `CASES` gives for each class a full example, its required keys and values it must refuse; the
 * first suite runs fixed checks on each row, and the last feeds the same rows with random input. A
 * reader must either give a complete record or throw `JsonReadError`, and what a record writes
 * must read back to the same JSON. A separate suite pins down which numbers `jInt` accepts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AuthResponse } from './auth_response';
import { Chat } from './chat';
import { FlatResidents } from './flat_residents';
import { ImageData } from './image_data';
import { jInt, JsonReadError } from './json';
import { MediaImage } from './media_image';
import { MediaLibrary } from './media_library';
import { MediaUrl } from './media_url';
import { Message } from './message';
import { MessageAttachment } from './message_attachment';
import { MetaList } from './meta_list';
import { ResidentBuilding } from './resident_building';
import { ResidentCity } from './resident_city';
import { ResidentFlat } from './resident_flat';
import { ResidentProfile } from './resident_profile';
import { ResidentProject } from './resident_project';
import { Setting } from './setting';
import { UserData } from './user_data';
import { Wallet } from './wallet';

/**
 * The one ability the tests need from a record, so that unrelated classes fit in one table.
 */
interface Written {
  toJson(): Record<string, unknown>;
}

interface ReaderCase {
  name: string;
  /**
   * Used only for `toBeInstanceOf`. Parameters typed `never[]` let a constructor with any
   * parameter list fit, and `abstract` admits abstract classes too.
   */
  cls: abstract new (...args: never[]) => Written;
  read: (json: unknown) => Written;
  /** A full, valid object, keys in the writer's order. */
  valid: Record<string, unknown>;
  /**
   * Keys of `valid` that are not listed here are tested as optional, so a required key left out
   * makes the null-or-missing test fail.
   */
  required: string[];
  /** Values of another JSON type than the key's, each of which must fail the read. */
  wrong: [string, unknown][];
  /** Keys that take any JSON value. */
  any?: string[];
}

/**
 * Null and arrays are sorted out first because `typeof` calls both of them "object".
 */
const jsonType = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/**
 * The fixtures nest: this wallet sits in `user`, which sits in `profile` and the `AuthResponse`
 * row, and `profile` sits in the `FlatResidents` row. A change here therefore reaches all of those
 * cases.
 */
const wallet = { id: 3, user_id: 7, updated_at: '2023-03-01 10:00:00', balance: '10.50' };
const user = {
  id: 7,
  name: 'Asha Rao',
  email: 'asha@example.com',
  language: 'en',
  mediaurls: { images: [{ default: 'https://cdn.example/a.jpg' }] },
  active: 1,
  confirmed: 1,
  mobile_verified: 1,
  mobile_number: '+919876543210',
  wallet,
  referral_code: 'R7',
  imageUrl: 'https://cdn.example/a.jpg',
};
const city = { id: 2, parent_id: 1, slug: 'pune', title: 'Pune', mediaurls: [], meta: { a: 1 } };
/**
 * Keep the fractions in latitude and longitude: with a whole number such as 18 as the example, the
 * random test would demand integers from a field that takes any number.
 */
const project = {
  id: 10,
  title: 'Green Acres',
  address: '1 Park Road',
  latitude: 18.52,
  longitude: 73.85,
  meta: null,
  city_id: 2,
  city,
};
const building = { id: 20, title: 'Tower B', meta: 'm', project_id: 10, project };
const flat = { id: 30, title: 'B-402', meta: [1], building_id: 20, building };
const profile = {
  id: 40,
  type: 'owner',
  is_approved: 1,
  project_id: 10,
  building_id: 20,
  flat_id: 30,
  user_id: 7,
  user,
  project,
  building,
  flat,
  meta: { since: 2020 },
};
const imageSet = { default: 'd', thumb: 't', small: 's', medium: 'm', large: 'l' };
const attachment = { type: 'image', url: 'https://cdn.example/x.png', subUrl: 'https://cdn.example/x_s.png' };
/**
 * The time stamp is a text of digits; the same digits as a number are among the values the reader
 * must refuse.
 */
const message = {
  senderName: 'Asha',
  senderImage: 'https://cdn.example/a.jpg',
  senderStatus: 'asha@example.com',
  recipientName: 'Gate',
  recipientImage: '',
  recipientStatus: 'guard',
  recipientId: '5guard',
  senderId: '7customer',
  chatId: '5guard-7customer',
  id: '-Nabc',
  timeDiff: '21st Mar, 2:05 PM',
  body: 'Hello',
  dateTimeStamp: '1679407500000',
  delivered: false,
  sent: true,
  attachment,
};
const chat = {
  chatId: '5guard',
  myId: '7customer',
  dateTimeStamp: '1679407500000',
  timeDiff: '21st Mar, 2:05 PM',
  lastMessage: 'Hello',
  chatName: 'Gate',
  chatImage: '',
  chatStatus: 'guard',
  isGroup: false,
  isRead: true,
};

/**
 * One row per record class; a new row is picked up by the fixed suite and by the random one. Some
 * wrong values have the right outer type but a broken inside, such as the city { id: 2 } without
 * its title, which shows that a failure in a nested record fails the whole read.
 */
const CASES: ReaderCase[] = [
  {
    name: 'UserData',
    any: ['mediaurls'],
    cls: UserData,
    read: (j) => UserData.fromJson(j),
    valid: user,
    required: ['id', 'name', 'email', 'mobile_number'],
    wrong: [['id', '7'], ['id', 1.5], ['name', 5], ['email', false], ['language', 1], ['active', '1'], ['confirmed', true],
      ['mobile_verified', 1.5], ['mobile_number', 9876543210], ['wallet', 'w'], ['wallet', []], ['referral_code', 1], ['imageUrl', {}]],
  },
  {
    name: 'Wallet',
    any: ['balance'],
    cls: Wallet,
    // `balance` is a text in the example but is listed under `any`, so the type check of the
    // random test skips it.
    read: (j) => Wallet.fromJson(j),
    valid: wallet,
    required: ['id', 'user_id', 'updated_at'],
    wrong: [['id', '3'], ['user_id', 7.5], ['updated_at', 0]],
  },
  {
    name: 'ResidentCity',
    any: ['mediaurls', 'meta'],
    cls: ResidentCity,
    read: (j) => ResidentCity.fromJson(j),
    valid: city,
    required: ['id', 'title'],
    wrong: [['id', null], ['parent_id', '1'], ['slug', 1], ['title', 1]],
  },
  {
    name: 'ResidentProject',
    any: ['meta'],
    cls: ResidentProject,
    read: (j) => ResidentProject.fromJson(j),
    valid: project,
    required: ['id'],
    wrong: [['title', 1], ['address', []], ['latitude', '18.5'], ['longitude', true], ['city_id', 2.5], ['city', 'Pune'], ['city', { id: 2 }]],
  },
  {
    name: 'ResidentBuilding',
    any: ['meta'],
    cls: ResidentBuilding,
    read: (j) => ResidentBuilding.fromJson(j),
    valid: building,
    required: ['id'],
    wrong: [['title', 2], ['project_id', '10'], ['project', 10], ['project', { title: 'x' }]],
  },
  {
    name: 'ResidentFlat',
    any: ['meta'],
    cls: ResidentFlat,
    read: (j) => ResidentFlat.fromJson(j),
    valid: flat,
    required: ['id'],
    wrong: [['title', 402], ['building_id', '20'], ['building', []]],
  },
  {
    name: 'ResidentProfile',
    any: ['meta'],
    cls: ResidentProfile,
    read: (j) => ResidentProfile.fromJson(j),
    valid: profile,
    required: ['id'],
    wrong: [['type', 1], ['is_approved', '1'], ['project_id', '10'], ['building_id', 2.2], ['flat_id', false], ['user_id', '7'],
      ['user', 'x'], ['user', { ...user, mobile_number: null }], ['project', 1], ['building', 'b'], ['flat', 'B-402']],
  },
  {
    name: 'FlatResidents',
    any: ['meta'],
    cls: FlatResidents,
    read: (j) => FlatResidents.fromJson(j),
    valid: { id: 30, title: 'B-402', residents: [profile], meta: null },
    required: ['id', 'title'],
    wrong: [['title', 1], ['residents', {}], ['residents', [1]], ['residents', [{ id: '1' }]]],
  },
  {
    name: 'AuthResponse',
    cls: AuthResponse,
    read: (j) => AuthResponse.fromJson(j),
    valid: { token: 'abc.def', user },
    required: ['token', 'user'],
    wrong: [['token', 1], ['user', 'u'], ['user', { id: 1 }]],
  },
  {
    name: 'Setting',
    cls: Setting,
    read: (j) => Setting.fromJson(j),
    valid: { id: 1, key: 'currency_icon', value: '₹', type: 'string' },
    required: ['id', 'key', 'value', 'type'],
    wrong: [['id', '1'], ['id', 1.5], ['key', 1], ['value', 10], ['type', false]],
  },
  {
    name: 'MetaList',
    cls: MetaList,
    read: (j) => MetaList.fromJson(j),
    valid: { current_page: 1, from: 1, last_page: 3, path: 'https://api.example/api/x', per_page: 15, to: 15, total: 40 },
    required: [],
    wrong: [['current_page', '2'], ['from', 1.5], ['last_page', true], ['path', 1], ['per_page', '15'], ['to', []], ['total', {}]],
  },
  {
    name: 'MediaUrl',
    cls: MediaUrl,
    // The second picture spells out its nulls because the writer puts null for each absent size,
    // and the written object must equal `valid`.
    read: (j) => MediaUrl.fromJson(j),
    valid: { images: [imageSet, { default: 'd2', thumb: null, small: null, medium: null, large: null }] },
    required: [],
    wrong: [['images', {}], ['images', 'x'], ['images', ['x']], ['images', [{ default: 1 }]]],
  },
  {
    name: 'MediaImage',
    cls: MediaImage,
    read: (j) => MediaImage.fromJson(j),
    valid: imageSet,
    required: [],
    wrong: [['default', 1], ['thumb', []], ['small', true], ['medium', {}], ['large', 2]],
  },
  {
    name: 'MediaLibrary',
    cls: MediaLibrary,
    read: (j) => MediaLibrary.fromJson(j),
    valid: { images: [imageSet] },
    required: [],
    wrong: [['images', 1], ['images', [null]]],
  },
  {
    name: 'ImageData',
    cls: ImageData,
    read: (j) => ImageData.fromJson(j),
    valid: imageSet,
    required: [],
    wrong: [['default', 1], ['large', false]],
  },
  {
    name: 'Message',
    cls: Message,
    read: (j) => Message.fromJson(j),
    valid: message,
    required: [],
    wrong: [['senderName', 1], ['recipientId', 5], ['id', 1], ['dateTimeStamp', 1679407500000], ['delivered', 'false'],
      ['sent', 1], ['attachment', 'image'], ['attachment', { type: 1 }]],
  },
  {
    name: 'MessageAttachment',
    cls: MessageAttachment,
    read: (j) => MessageAttachment.fromJson(j),
    valid: attachment,
    required: [],
    wrong: [['type', 1], ['url', []], ['subUrl', true]],
  },
  {
    name: 'Chat',
    cls: Chat,
    read: (j) => Chat.fromJson(j),
    valid: chat,
    required: [],
    wrong: [['chatId', 5], ['dateTimeStamp', 1679407500000], ['isGroup', 'no'], ['isRead', 1], ['lastMessage', {}]],
  },
];

/**
 * Gives a copy in which the key is truly missing, which a reader could treat differently from a
 * key holding null.
 */
const without = (o: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe.each(CASES)('$name reader and writer', ({ cls, read, valid, required, wrong }) => {
  // Includes the keys listed under `any`, since they too read as absent when null. It is empty for
  // `AuthResponse` and `Setting`, where each key is required.
  const optional = Object.keys(valid).filter((k) => !required.includes(k));

  it('reads a full object and writes it back unchanged, keys in order', () => {
    const record = read(valid);
    expect(record).toBeInstanceOf(cls);
    const written = record.toJson();
    expect(written).toEqual(valid);
    // `toEqual` ignores the order of keys and skips those holding undefined, so the key lists are
    // compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(valid));
    // The detour through text shows that the record survives real serialization, where a key
    // holding undefined would vanish.
    expect(read(JSON.parse(JSON.stringify(written))).toJson()).toEqual(valid);
  });

  it('ignores keys it does not know', () => {
    // Comparing with `valid` also shows that the unknown key is dropped and not carried into the
    // output.
    expect(read({ ...valid, extra_key: 'x' }).toJson()).toEqual(valid);
  });

  // Makes one test per required key, three for `Wallet`, and none for classes such as `MetaList`
  // that require nothing.
  it.runIf(required.length > 0).each(required)('fails without %s, or with it null', (key) => {
    expect(() => read(without(valid, key))).toThrow(JsonReadError);
    expect(() => read({ ...valid, [key]: null })).toThrow(JsonReadError);
  });

  // Only one key is spoiled at a time, so the failure can be put down to that value.
  it.each(wrong)('fails on %s = %j', (key, value) => {
    expect(() => read({ ...valid, [key]: value })).toThrow(JsonReadError);
  });

  it.runIf(optional.length > 0)('reads every optional key as absent when null or missing, and writes null', () => {
    for (const key of optional) {
      for (const input of [{ ...valid, [key]: null }, without(valid, key)]) {
        // Both inputs must give the same output, with null under the key and the rest untouched.
        // Dropping `user` from a profile, for example, leaves its `user_id` at 7.
        expect(read(input).toJson()).toEqual({ ...valid, [key]: null });
      }
    }
  });

  it('fails on anything that is not a JSON object', () => {
    // The last value wraps a valid object in an array, which `typeof` alone would not tell from an
    // object.
    for (const v of [null, undefined, 1, 'x', true, [valid]]) expect(() => read(v)).toThrow(JsonReadError);
  });
});

describe('jInt', () => {
  it('takes every number that Number.isInteger accepts, also beyond the safe range', () => {
    // `toBe` compares with `Object.is`, so -0 has to come back as -0. 2 ** 60 and 1e21 lie above
    // `Number.MAX_SAFE_INTEGER`, where neighbouring integers can no longer be told apart, yet they
    // still count as integers.
    for (const n of [0, -0, 7, -3, 2 ** 60, 1e21]) expect(jInt.parse(n)).toBe(n);
    for (const v of [1.5, '1', null, true]) expect(jInt.safeParse(v).success).toBe(false);
  });
});

describe('every reader on random JSON', () => {
  // A random value in place of a random key of a valid object reaches deep into the nested readers.
  const mutated = (valid: Record<string, unknown>) =>
    fc
      .array(fc.tuple(fc.constantFrom(...Object.keys(valid), 'other'), fc.oneof(fc.jsonValue(), fc.constant(undefined))), {
        maxLength: 3,
      })
      .map((edits) => {
        // The edits go into a copy because the fixtures are shared between runs and tests.
        const o: Record<string, unknown> = structuredClone(valid);
        // With no edits the valid object passes unchanged, so the successful path is exercised
        // too. When a key is drawn twice the later value wins, and undefined acts like a missing
        // key.
        for (const [k, v] of edits) o[k] = v;
        return o;
      });

  it.each(CASES)('$name yields a whole record or throws the reader error', ({ cls, read, valid, required, any = [] }) => {
    // Mixes arbitrary JSON, which mostly tests refusal, with edited valid objects, which often get
    // past the outer checks.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), mutated(valid)), (json) => {
        let record: Written;
        // Only the read stands inside the `try`, so a failed expectation or an error from `toJson`
        // further down is reported and not mistaken for a refused input.
        try {
          record = read(json);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonReadError);
          return;
        }
        expect(record).toBeInstanceOf(cls);
        // Every field holds a value of its own type; required ones are present.
        const out = record.toJson();
        for (const [key, example] of Object.entries(valid)) {
          if (any.includes(key)) continue;
          const t = jsonType(out[key]);
          // An optional key may come out as null; a required one must have the type of its
          // example. For `Wallet`, `user_id` has to be a number even after random edits.
          if (required.includes(key) || t !== 'null') expect(t).toBe(jsonType(example));
          // integer examples stand for integer fields (the real-number examples have fractions)
          if (t === 'number' && Number.isInteger(example)) expect(Number.isInteger(out[key])).toBe(true);
        }
        // A whole record writes a JSON object that its own reader reads back to the same JSON.
        const written = JSON.parse(JSON.stringify(record.toJson())) as unknown;
        // Both sides are compared after the pass through text, because `JSON.stringify` turns -0
        // into 0 and `toEqual` tells the two apart.
        expect(read(written).toJson()).toEqual(written);
      }),
      { numRuns: 300 },
    );
  });
});
