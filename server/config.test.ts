// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEV_SIGN_KEY } from '../app/config';
import { readSettings } from './config';

describe('readSettings', () => {
  it('defaults to loopback, port 8787, the development key and dev mode', () => {
    const s = readSettings({}, '/srv/diary');
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dbFile: '/srv/diary/var/diary.sqlite',
      databaseUrl: undefined,
      signKey: DEV_SIGN_KEY,
      dev: true,
      adminPassword: '',
      shareBase: 'http://127.0.0.1:8787',
      smsProvider: 'dev',
    });
  });

  it('reads every setting from the environment', () => {
    const s = readSettings({
      DIARY_HOST: '0.0.0.0',
      DIARY_PORT: '9000',
      DIARY_DB: '/data/d.sqlite',
      DATABASE_URL: 'postgres://diary@127.0.0.1:5432/diary',
      DIARY_SIGN_KEY: 'abcdefghijklmn',
      DIARY_DEV: '0',
      DIARY_ADMIN_PASSWORD: 'pw',
      DIARY_SHARE_BASE: 'https://share.example/',
    });
    expect(s).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dbFile: '/data/d.sqlite',
      databaseUrl: 'postgres://diary@127.0.0.1:5432/diary',
      signKey: 'abcdefghijklmn',
      dev: false,
      adminPassword: 'pw',
      shareBase: 'https://share.example',
      smsProvider: '',
    });
  });

  it('leaves the share address to the bound port when the port is chosen by the system', () => {
    expect(readSettings({ DIARY_PORT: '0' }).shareBase).toBe('');
    expect(readSettings({ DIARY_PORT: '0', DIARY_SHARE_BASE: 'https://s.example' }).shareBase).toBe(
      'https://s.example',
    );
  });

  it.each([
    ['a short key', { DIARY_SIGN_KEY: 'short' }],
    ['a key with non-ASCII text', { DIARY_SIGN_KEY: '密钥密钥密钥密钥密钥密钥密钥' }],
    ['a port that is not a number', { DIARY_PORT: '80a' }],
    ['a port out of range', { DIARY_PORT: '70000' }],
    ['a database address that is not PostgreSQL', { DATABASE_URL: 'mysql://db/diary' }],
  ])('refuses %s', (_name, env) => {
    expect(() => readSettings(env)).toThrow();
  });
});
