import * as z from 'zod/mini';
import { jInt, jString } from './json';

export interface SettingFields {
  id: number;
  key: string;
  value: string;
  type: string;
}

/** One backend setting. Compares by identity. */
export class Setting {
  id: number;
  key: string;
  value: string;
  type: string;

  constructor(f: SettingFields) {
    this.id = f.id;
    this.key = f.key;
    this.value = f.value;
    this.type = f.type;
  }

  static fromJson(json: unknown): Setting {
    return SettingJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, key: this.key, value: this.value, type: this.type };
  }
}

export const SettingJson = z.pipe(
  z.object({ id: jInt, key: jString, value: jString, type: jString }),
  z.transform((j) => new Setting(j)),
);
