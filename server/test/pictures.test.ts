/*
 * Checks that a stored picture appears, is replaced and disappears together with the avatars,
 * products and order lines that name it. The tests compare the list from storedPictures before and
 * after each request, so they work the same whether pictures lie in a folder or in PostgreSQL. The
 * first group shares one server and measures differences from a count taken at the start of a
 * test, not absolute numbers. The upload limit needs a server of its own, because the shared one
 * is given a high limit.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../app';
import { drawProductPng } from '../lib/images';
import {
  databaseFor,
  onPostgres,
  startServer,
  storedPictures,
  tempDir,
  type Harness,
} from './harness';

/**
 * Moves on by 7 per picture, modulo 256: 7, 14, up to 252, then 259 becomes 3. As 7 and 256 share
 * no factor, a value comes back only after 256 pictures.
 */
let shade = 0;
/** A valid PNG that differs from every other one drawn here. */
const picture = () =>
  `data:image/png;base64,${drawProductPng([(shade += 7) % 256, 90, 160], 'ink').toString('base64')}`;

/**
 * Cuts the stored name out of a full address. Without a slash, lastIndexOf gives -1 and the whole
 * string is returned.
 */
const nameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);

describe('pictures live exactly as long as a record names them', () => {
  let h: Harness;
  beforeAll(async () => {
    // The tests here upload repeatedly as the same account, so the limit is set far above what
    // they use.
    h = await startServer({ uploadRateMax: 1000 });
  });
  afterAll(() => h.close());

  it('replacing or clearing an avatar deletes the old file', async () => {
    const admin = h.as('admin');
    const before = (await storedPictures(h)).length;
    const first = await admin('PUT', 'admin/updateavt/1', { json: { hinhAnh: picture() } });
    expect(first.status).toBe(200);
    expect(await storedPictures(h)).toHaveLength(before + 1);
    const second = await admin('PUT', 'admin/updateavt/1', { json: { hinhAnh: picture() } });
    // Still one more than at the start: the second picture came in and the first went out. The two
    // checks after it tell which is which.
    expect(await storedPictures(h)).toHaveLength(before + 1);
    expect(await storedPictures(h)).not.toContain(nameOf(first.body.user.hinhAnh));
    expect(await storedPictures(h)).toContain(nameOf(second.body.user.hinhAnh));
    // Sending the stored address back keeps the file.
    await admin('PUT', 'admin/updateavt/1', { json: { hinhAnh: second.body.user.hinhAnh } });
    expect(await storedPictures(h)).toContain(nameOf(second.body.user.hinhAnh));
    // An empty string clears the avatar, and its file goes with it.
    await admin('PUT', 'admin/updateavt/1', { json: { hinhAnh: '' } });
    expect(await storedPictures(h)).toHaveLength(before);
  });

  // The table is built while tests are collected, before the server starts, so picture() may not
  // depend on h.
  it.each([
    ['PNG', 'png', picture(), 'image/png'],
    // The first bytes of a JPEG (start of image, JFIF marker) are what the server goes by.
    [
      'JPEG',
      'jpg',
      `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64')}`,
      'image/jpeg',
    ],
  ])('an avatar sent as %s is stored and served as one', async (_name, ext, hinhAnh, type) => {
    const sent = await h.as('admin')('PUT', 'admin/updateavt/1', { json: { hinhAnh } });
    expect(sent.status).toBe(200);
    const address: string = sent.body.user.hinhAnh;
    expect(address).toMatch(new RegExp(`\\.${ext}$`));
    // A plain fetch with no account attached, so the address must be absolute and open to anyone
    // who has it.
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    // 31536000 seconds is 365 days. Caching that long works because a new picture gets a new name
    // instead of overwriting the old one.
    expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // The data URL's payload starts after its first comma. Comparing decoded bytes shows that the
    // picture was stored unchanged.
    const sentBytes = Buffer.from(hinhAnh.slice(hinhAnh.indexOf(',') + 1), 'base64');
    expect(Buffer.from(await served.arrayBuffer()).equals(sentBytes)).toBe(true);
  });

  it('a refused product leaves no file; replacement and deletion remove the old one', async () => {
    const admin = h.as('admin');
    const before = (await storedPictures(h)).length;
    const added = await admin('POST', 'admin/product', {
      json: { maSanpham: 'PIC-1', tenSanpham: 'Mực thử', hinhAnh: picture() },
    });
    expect(added.status).toBe(200);
    expect(await storedPictures(h)).toHaveLength(before + 1);
    // The code differs from the first product's only in letter case and still counts as a
    // duplicate. Its picture is new, so a file saved before the refusal would show up in the
    // count.
    const duplicate = await admin('POST', 'admin/product', {
      json: { maSanpham: 'pic-1', tenSanpham: 'Trùng mã', hinhAnh: picture() },
    });
    expect(duplicate.status).toBe(409);
    expect(await storedPictures(h)).toHaveLength(before + 1);
    const id = added.body.data.id;
    const replaced = await admin('PUT', `admin/product/${id}`, { json: { hinhAnh: picture() } });
    expect(await storedPictures(h)).toEqual(
      expect.arrayContaining([nameOf(replaced.body.data.hinhAnh)]),
    );
    // The new picture is in the list and the count has not grown, so the replaced one is gone.
    expect(await storedPictures(h)).toHaveLength(before + 1);
    expect((await admin('DELETE', `admin/product/${id}`)).status).toBe(200);
    expect(await storedPictures(h)).toHaveLength(before);
  });

  it('a picture an order line still shows outlives its product', async () => {
    const admin = h.as('admin');
    // Picks a product whose picture name is also held by an order line. The demo data must contain
    // one, or there is nothing to delete.
    const product = (await h.db.get(
      'SELECT p.id, p.image FROM products p WHERE EXISTS (SELECT 1 FROM order_lines l WHERE l.image = p.image) LIMIT 1',
    )) as { id: number; image: string };
    expect((await admin('DELETE', `admin/product/${product.id}`)).status).toBe(200);
    expect(await storedPictures(h)).toContain(product.image);
    expect((await fetch(`${h.origin}/public/uploads/${product.image}`)).status).toBe(200);
  });

  it('pictures no record names (left by a crash) are removed at start, young ones kept', async () => {
    const [old, young] = [`${'ab'.repeat(16)}.png`, `${'cd'.repeat(16)}.png`];
    const bytes = drawProductPng([1, 2, 3], 'ink');
    // Left by a crash an hour ago: not a picture another instance is about to name.
    const stray = async (name: string, ageMs: number) => {
      if (h.db.dialect === 'postgres') {
        await h.db.run(
          "INSERT INTO pictures (name, content_type, bytes, created_at) VALUES (?, 'image/png', ?, now() - make_interval(secs => ?))",
          name,
          bytes,
          ageMs / 1000,
        );
        return;
      }
      const file = path.join(h.dataDir, 'uploads', name);
      fs.writeFileSync(file, bytes);
      const at = new Date(Date.now() - ageMs);
      fs.utimesSync(file, at, at);
    };
    // Taken before the strays are planted, so it is the list that must be left afterwards.
    const kept = await storedPictures(h);
    await stray(old, 3_600_000);
    // Only a shared database has other instances that may be about to name a new picture.
    if (onPostgres) await stray(young, 0);
    // The cleanup runs while a server is being built, so a second one is built on the same data
    // and closed at once. The first keeps running.
    const { app } = await buildServer(await databaseFor(h.dataDir));
    await app.close();
    // Order counts in this comparison, hence the sort once the young name is appended.
    expect(await storedPictures(h)).toEqual(onPostgres ? [...kept, young].sort() : kept);
  });

  (onPostgres ? it : it.skip)(
    'on PostgreSQL, named files kept in the folder from before are taken into the database at start',
    async () => {
      const { image } = (await h.db.get('SELECT image FROM products LIMIT 1')) as { image: string };
      const served = async () => fetch(`${h.origin}/public/uploads/${image}`);
      // The bytes must be fetched before the row is deleted, as they are written to the folder
      // below.
      const bytes = Buffer.from(await (await served()).arrayBuffer());
      await h.db.run('DELETE FROM pictures WHERE name = ?', image);
      // Proves the picture is really gone, so the later success can only come from the file taken
      // in at start.
      expect((await served()).status).toBe(404);
      fs.mkdirSync(path.join(h.dataDir, 'uploads'), { recursive: true });
      fs.writeFileSync(path.join(h.dataDir, 'uploads', image), bytes);
      const { app } = await buildServer(await databaseFor(h.dataDir));
      await app.close();
      expect(Buffer.from(await (await served()).arrayBuffer())).toEqual(bytes);
    },
  );
});

it('uploads are limited per account and the refusal stores nothing', async () => {
  const h = await startServer({ dataDir: tempDir(), uploadRateMax: 2 });
  try {
    const staff = h.as('nhanvien');
    const me = (await staff('GET', 'user')).body.user.id;
    // Uses up the whole allowance of two, which makes the next upload the first one refused.
    for (let i = 0; i < 2; i++) {
      expect(
        (await staff('PUT', `admin/updateavt/${me}`, { json: { hinhAnh: picture() } })).status,
      ).toBe(200);
    }
    const before = (await storedPictures(h)).length;
    const refused = await staff('PUT', `admin/updateavt/${me}`, { json: { hinhAnh: picture() } });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/tải ảnh lên quá nhiều lần/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await storedPictures(h)).toHaveLength(before);
    // Another account is not held back, and clearing a picture is no upload.
    expect(
      (await h.as('daily')('PUT', 'admin/updateavt/2', { json: { hinhAnh: picture() } })).status,
    ).toBe(200);
    // Sent by the account that was just refused, so a 200 shows that clearing is not counted.
    expect((await staff('PUT', `admin/updateavt/${me}`, { json: { hinhAnh: '' } })).status).toBe(
      200,
    );
  } finally {
    await h.close();
  }
});
