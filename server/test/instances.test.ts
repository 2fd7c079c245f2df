import fs from 'node:fs';
import path from 'node:path';
import { drawProductPng } from '../lib/images';
import {
  databaseFor,
  demoPasswords,
  onPostgres,
  startServer,
  storedPictures,
  tempDir,
  type Harness,
} from './harness';

// Two server instances on one database, as behind a load balancer: whichever instance a request
// reaches, the answer is the same. On PostgreSQL each has a data folder of its own, as on two
// machines (the pictures are in the database); SQLite's file is the folder they share.
let a: Harness;
let b: Harness;
beforeAll(async () => {
  const dataDir = tempDir();
  const passwords = demoPasswords();
  a = await startServer({ dataDir, demoPasswords: passwords, loginRateMax: 3 });
  b = await startServer({
    ...(onPostgres
      ? { dataDir: tempDir(), databaseUrl: (await databaseFor(dataDir)).databaseUrl }
      : { dataDir }),
    demoPasswords: passwords,
    loginRateMax: 3,
  });
});
afterAll(async () => {
  await b.close();
  await a.close();
});

const picture = () =>
  `data:image/png;base64,${drawProductPng([12, 200, 99], 'printer').toString('base64')}`;

it('a dealer works through two instances on one database as through one', async () => {
  // A session opened through one instance is honoured by the other, and ended by it too.
  const signedIn = await a.signIn('daily', a.passwords.daily);
  expect(signedIn.status).toBe(200);
  const token = signedIn.body.token as string;
  const viaA = (method: string, p: string, opts = {}) => a.call(method, p, { ...opts, token });
  const viaB = (method: string, p: string, opts = {}) => b.call(method, p, { ...opts, token });
  expect((await viaB('GET', 'user')).body.user.name).toBe('daily');

  // Both instances have answered the list, so both keep it; a write through one shows in the
  // other's next answer.
  const before = (await viaA('GET', 'admin/customer')).body.data.length;
  expect((await viaB('GET', 'admin/customer')).body.data).toHaveLength(before);
  const added = await viaA('POST', 'admin/customer', { json: { tenCongty: 'Công ty Hai Máy' } });
  expect(added.status).toBe(200);
  const id = added.body.data.id;
  const listedByB = (await viaB('GET', 'admin/customer')).body.data;
  expect(listedByB).toHaveLength(before + 1);
  expect(listedByB[0]).toMatchObject({ id, tenCongty: 'Công ty Hai Máy' });
  expect(
    (await viaB('PUT', `admin/customer/${id}`, { json: { tenCongty: 'Đổi qua máy B' } })).status,
  ).toBe(200);
  const zipped = await viaA('GET', 'admin/customer', { headers: { 'Accept-Encoding': 'gzip' } });
  expect(zipped.body.data.find((c: { id: number }) => c.id === id).tenCongty).toBe('Đổi qua máy B');
  // A name the row shows from another table (its partner's), changed through B, reaches A too.
  const partnerName = listedByB[0].name_partner as string;
  const admin = (h: Harness) => h.as('admin');
  expect(
    (await admin(b)('PUT', 'admin/partner/2', { json: { tenCongty: `${partnerName} (mới)` } }))
      .status,
  ).toBe(200);
  const seenByA = (await viaA('GET', 'admin/customer')).body.data;
  expect(seenByA.find((c: { id: number }) => c.id === id).name_partner).toBe(
    `${partnerName} (mới)`,
  );
  expect((await viaA('DELETE', `admin/customer/${id}`)).status).toBe(200);
  expect((await viaB('GET', 'admin/customer')).body.data).toHaveLength(before);

  // A picture stored through A loads from B, byte for byte; replaced through B, A's old one is
  // gone.
  if (onPostgres) expect(fs.readdirSync(a.dataDir)).not.toContain('uploads');
  const me = signedIn.body.user.id;
  const first = await viaA('PUT', `admin/updateavt/${me}`, { json: { hinhAnh: picture() } });
  expect(first.status).toBe(200);
  const firstName = path.basename(first.body.user.hinhAnh);
  const fromA = await fetch(`${a.origin}/public/uploads/${firstName}`);
  const fromB = await fetch(`${b.origin}/public/uploads/${firstName}`);
  expect(fromB.status).toBe(200);
  expect(fromB.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(Buffer.from(await fromB.arrayBuffer())).toEqual(Buffer.from(await fromA.arrayBuffer()));
  const second = await viaB('PUT', `admin/updateavt/${me}`, { json: { hinhAnh: picture() } });
  expect(second.status).toBe(200);
  expect(await storedPictures(a)).not.toContain(firstName);
  expect((await fetch(`${a.origin}/public/uploads/${firstName}`)).status).toBe(404);

  // Sign-out through B ends the session for A as well.
  expect(
    (await viaB('POST', 'admin/device_token', { json: { remember_token: 'may-b' } })).status,
  ).toBe(200);
  expect((await viaB('DELETE', 'admin/delete_token/may-b')).status).toBe(200);
  expect((await viaA('GET', 'user')).status).toBe(401);
});

it('failed sign-ins are counted across instances', async () => {
  for (const h of [a, b, a]) expect((await h.signIn('nhanvien', 'sai-mat-khau')).status).toBe(401);
  for (const h of [b, a]) {
    const refused = await h.signIn('nhanvien', h.passwords.nhanvien);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  }
});
