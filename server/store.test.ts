/*
 * Runs one set of behaviour checks against two kinds of file store, then checks S3-only details,
 * settings parsing and two server processes sharing a store. The shared checks take an `open`
 * function that builds a store, reports what lies beside it and cleans up, so both kinds face
 * identical assertions. The S3 parts share a local server that starts on first use and is stopped
 * by a hook at file level; distinct key prefixes keep their objects apart in its single bucket.
 * The last suite starts two real server processes with the same database, data directory and store
 * settings, uploads through one and reads through the other.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { cargoPicture } from './pictures';
import { BadStoreName, DirectoryStore, S3Store, type Store, StoredAlready, storeSettings } from './store';
import { freshDatabase, PHONES, type ServerProcess, startServerProcess } from './testkit';

/** The S3 server of the tests (`s3rver`, a stand-in on 127.0.0.1 keeping its objects in a folder), with its bucket. */
interface S3Stand {
  endpoint: string;
  /**
   * Settings in the form `storeSettings` reads, also handed to real server processes so that they
   * reach the same bucket.
   */
  env: Record<string, string>;
  /**
   * The stand remembers each store it opens here and closes it in `close`, so callers needn't.
   */
  store(prefix?: string): S3Store;
  close(): Promise<void>;
}

const BUCKET = 'yunqi-test';

/**
 * s3rver runs in a process of its own with OpenSSL's legacy provider: its listing pages carry
 * continuation tokens enciphered with DES, which OpenSSL 3 leaves out by default.
 */
async function startS3(): Promise<S3Stand> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-s3-'));
  // With `node -e` no script path enters `process.argv`, so the extra arguments begin at index 1:
  // the folder, then the bucket. Port 0 lets the system pick a free port, which the child reports
  // on stdout.
  const script = `
    const S3rver = require(${JSON.stringify(require.resolve('s3rver'))});
    const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: process.argv[1], configureBuckets: [{ name: process.argv[2] }] });
    server.run().then(({ port }) => console.log('s3 listening ' + port));
    process.on('SIGTERM', () => server.close().then(() => process.exit(0)));
  `;
  // Only stdout is piped, because the port is read from it; the child's errors go straight to the
  // test's own stderr.
  const child = spawn(process.execPath, ['--openssl-legacy-provider', '-e', script, directory, BUCKET], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Listened for from the start, so `close` can await it even when the child has already gone by
  // then.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /s3 listening (\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    // Fails the start instead of waiting forever when the child dies before reporting a port.
    // After the port has arrived, this reject has no effect, so the normal exit on SIGTERM does no
    // harm.
    child.once('exit', (code) => reject(new Error(`s3rver exited (${code})`)));
  });
  const endpoint = `http://127.0.0.1:${port}`;
  const env = { STORE: 's3', S3_ENDPOINT: endpoint, S3_BUCKET: BUCKET, S3_REGION: 'us-east-1', S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER', S3_PATH_STYLE: '1' };
  const opened: S3Store[] = [];
  return {
    endpoint,
    env,
    store(prefix = '') {
      // Goes through the real settings parser, so the S3 tests also cover how the environment
      // becomes a store.
      const settings = storeSettings({ ...env, S3_PREFIX: prefix });
      assert.equal(settings.kind, 's3');
      // The assertion above checks the kind at run time but doesn't narrow the type, hence the
      // cast.
      const store = new S3Store(settings as Extract<typeof settings, { kind: 's3' }>);
      opened.push(store);
      return store;
    },
    async close() {
      // The order matters: clients let go of their connections first, then the server is told to
      // stop, and its folder is removed only once the process has exited and can no longer write
      // there.
      for (const store of opened) await store.close();
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

const text = (s: string) => Buffer.from(s, 'utf8');

/**
 * Names that must be refused, whether or not they would really leave the folder.
 * `files/../../outside.png` fails on its `..` part, `files//x.png` on the empty part between the
 * slashes, and `.hidden` merely for its leading dot.
 */
const ESCAPES = ['../outside.png', 'files/../../outside.png', '/etc/passwd', 'files//x.png', 'files/./x.png', 'files\\..\\..\\x.png', '', '.hidden', 'files/a\u0000b.png', '..'];

/** The same behaviours of every store; `outside()` names everything written beside the store's own space. */
function storeBehaviours(kind: string, open: () => Promise<{ store: Store; outside: () => Promise<string[]>; done: () => Promise<void> }>) {
  describe(`the ${kind} store`, () => {
    let store: Store;
    let outside: () => Promise<string[]>;
    let done: () => Promise<void>;
    // The store is opened in the hook, not while the suites are being registered, so a folder or
    // server exists only when its tests run.
    before(async () => {
      ({ store, outside, done } = await open());
    });
    after(async () => {
      await done();
    });

    it('keeps what was put and never overwrites it', async () => {
      // Hides the imported `before` hook within this test; it is the lower bound for the
      // modification time checked at the end.
      const before = Date.now();
      await store.put('files/a.png', text('first'));
      assert.equal(await store.exists('files/a.png'), true);
      assert.deepEqual(await store.read('files/a.png'), text('first'));
      await assert.rejects(store.put('files/a.png', text('second')), StoredAlready);
      assert.deepEqual(await store.read('files/a.png'), text('first'), 'a second put leaves the first bytes');
      const streamed = await store.stream('files/a.png');
      assert.ok(streamed);
      const chunks: Buffer[] = [];
      for await (const chunk of streamed.body) chunks.push(Buffer.from(chunk as Uint8Array));
      // The size is announced apart from the body, so both are compared: `first` is 5 bytes.
      assert.deepEqual([Buffer.concat(chunks).toString(), streamed.size], ['first', 5]);
      const [listed] = (await store.list('files/')).filter((f) => f.name === 'files/a.png');
      assert.ok(listed, 'listed');
      assert.equal(listed.size, 5);
      // S3 keeps whole seconds.
      assert.ok(listed.modifiedAt >= before - 1000 && listed.modifiedAt <= Date.now() + 1000, `modified at ${listed.modifiedAt}`);
    });

    it('answers nothing for a missing name, and removing it is no error', async () => {
      assert.equal(await store.exists('files/missing.png'), false);
      assert.equal(await store.read('files/missing.png'), undefined);
      assert.equal(await store.stream('files/missing.png'), undefined);
      await store.delete('files/missing.png');
      assert.deepEqual(await store.list('nothing-here/'), []);
    });

    it('lists one folder, with its folders below, and forgets what was deleted', async () => {
      await store.put('releases/r1/index.html', text('<html>'));
      await store.put('releases/r1/_expo/static/js/web/entry-1.js', text('js'));
      await store.put('releases/r2/index.android.bundle', text('bundle'));
      // Shares the letters of `releases` but not the slash, so it would turn up below if a listing
      // matched by bare prefix.
      await store.put('releasesx/not-in-the-folder.txt', text('x'));
      // Sorted here because the order of a listing is not part of what a store promises.
      const names = async (folder: string) => (await store.list(folder)).map((f) => f.name).sort();
      assert.deepEqual(await names('releases/'), ['releases/r1/_expo/static/js/web/entry-1.js', 'releases/r1/index.html', 'releases/r2/index.android.bundle']);
      assert.deepEqual(await names('releases/r1/'), ['releases/r1/_expo/static/js/web/entry-1.js', 'releases/r1/index.html']);
      // The directory store finds a real folder here and must still say no; in S3 there is simply
      // no object with that key.
      assert.equal(await store.exists('releases/r1'), false, 'a folder is no file');
      await store.delete('releases/r1/index.html');
      assert.equal(await store.exists('releases/r1/index.html'), false);
      assert.deepEqual(await names('releases/r1/'), ['releases/r1/_expo/static/js/web/entry-1.js']);
      assert.deepEqual(await store.read('releases/r2/index.android.bundle'), text('bundle'));
    });

    it('refuses names that leave its folder, and writes nothing for them', async () => {
      // Taken before the attempts, so only entries they add can make the final comparison fail.
      const beside = await outside();
      for (const name of ESCAPES) {
        await assert.rejects(store.put(name, text('escape')), BadStoreName, `put ${JSON.stringify(name)}`);
        await assert.rejects(store.exists(name), BadStoreName, `exists ${JSON.stringify(name)}`);
        await assert.rejects(store.read(name), BadStoreName, `read ${JSON.stringify(name)}`);
        await assert.rejects(store.delete(name), BadStoreName, `delete ${JSON.stringify(name)}`);
      }
      // Ends with a slash as a folder must, so it is the `..` part that gets it refused; the next
      // call fails on the missing slash instead.
      await assert.rejects(store.list('../'), BadStoreName);
      await assert.rejects(store.list('files'), BadStoreName, 'a folder ends with a slash');
      assert.deepEqual(await outside(), beside, 'nothing new beside the store');
    });
  });
}

storeBehaviours('directory', async () => {
  // The store gets a subfolder of a temporary parent, so a name climbing one level, such as
  // `../outside.png`, would land in the parent, where `outside` sees it and cleanup still removes
  // it.
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-store-'));
  const root = path.join(parent, 'data');
  fs.mkdirSync(root);
  return {
    store: new DirectoryStore(root),
    outside: async () => fs.readdirSync(parent).sort(),
    done: async () => fs.rmSync(parent, { recursive: true, force: true }),
  };
});

let s3: S3Stand | undefined;
/**
 * The first caller starts the server and later ones get the same stand.
 */
const s3Stand = async () => (s3 ??= await startS3());
after(async () => {
  // Nothing to close when no test asked for the S3 server.
  await s3?.close();
});

storeBehaviours('S3', async () => {
  const stand = await s3Stand();
  return {
    store: stand.store('server-a/'),
    // Keys lacking this store's prefix count as outside, including those other suites may have
    // written to the shared bucket.
    outside: async () => (await rawKeys(stand)).filter((k) => !k.startsWith('server-a/')).sort(),
    // The server outlives this suite, since later ones use it too.
    done: async () => undefined,
  };
});

/** Every key of the bucket, seen through a client of its own. */
async function rawKeys(stand: S3Stand): Promise<string[]> {
  const { S3Client, ListObjectsV2Command } = await import('@aws-sdk/client-s3');
  // Knows nothing of prefixes, so it also sees keys written in the wrong place. The bucket goes
  // into the path because the host is a bare IP address.
  const client = new S3Client({ endpoint: stand.endpoint, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } });
  try {
    // Reads a single page, which is enough for the handful of objects these tests store.
    const page = await client.send(new ListObjectsV2Command({ Bucket: BUCKET }));
    return (page.Contents ?? []).map((o) => o.Key!);
  } finally {
    client.destroy();
  }
}

describe('the S3 store against the stand-in', () => {
  it('reads a listing of many pages whole', async () => {
    const stand = await s3Stand();
    const store = stand.store('paged/');
    // With 2 keys a page, the 7 files below take four pages (2, 2, 2, 1), so the listing has to
    // follow three continuation tokens.
    store.pageSize = 2;
    const names = Array.from({ length: 7 }, (_, i) => `files/p${i}.png`);
    for (const name of names) await store.put(name, text(name));
    assert.deepEqual((await store.list('files/')).map((f) => f.name).sort(), names);
  });

  it('keeps the keys of one prefix apart from another in the same bucket', async () => {
    const stand = await s3Stand();
    // The same name becomes `one/files/same.png` and `two/files/same.png`, so neither the second
    // put nor the delete may touch the other store's object.
    const [one, two] = [stand.store('one/'), stand.store('two/')];
    await one.put('files/same.png', text('one'));
    await two.put('files/same.png', text('two'));
    assert.deepEqual([(await one.read('files/same.png'))?.toString(), (await two.read('files/same.png'))?.toString()], ['one', 'two']);
    await one.delete('files/same.png');
    assert.equal(await two.exists('files/same.png'), true);
  });

  it('shows no secret when its settings are printed', () => {
    const settings = storeSettings({ STORE: 's3', S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'AKIDEXAMPLE', S3_SECRET_ACCESS_KEY: 'wJalrXUtnFEMI-secret' });
    // Three ways a value reaches a log: serialising, Node's inspection (deep enough to open the
    // nested credentials) and string conversion.
    const printed = [JSON.stringify(settings), inspect(settings, { depth: 5 }), String(settings.kind === 's3' && settings.credentials)].join('\n');
    assert.ok(!printed.includes('wJalrXUtnFEMI'), printed);
    // The key id must still show, which proves the credentials were printed at all and the check
    // above isn't passing on missing output.
    assert.ok(printed.includes('AKIDEXAMPLE'));
  });

  it('refuses settings it cannot use, with the setting named', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ STORE: 'ftp' }, /STORE/],
      [{ STORE: 's3' }, /S3_BUCKET/],
      [{ STORE: 's3', S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k' }, /S3_SECRET_ACCESS_KEY/],
      [{ STORE: 's3', S3_BUCKET: 'b', S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT/],
      [{ STORE: 's3', S3_BUCKET: 'b', S3_PREFIX: '../up' }, /not a stored name/],
    ];
    for (const [env, message] of cases) assert.throws(() => storeSettings(env), message, JSON.stringify(env));
    assert.deepEqual(storeSettings({}), { kind: 'dir' });
  });
});

/**
 * Two server processes on one database and one store: a picture uploaded through one is served by the
 * other and taken by it in a listing. With the directory store they share the data directory; with
 * the S3 store the bytes are in the bucket, not in the data directory.
 */
describe('a picture uploaded through one server process, on the other', () => {
  // Environments are functions so that the S3 server is asked for in the `before` hook, not while
  // the suites are registered.
  const cases: [string, () => Promise<Record<string, string>>][] = [
    ['a shared data directory', async () => ({})],
    ['the S3 store', async () => ({ ...(await s3Stand()).env, S3_PREFIX: 'two-processes/' })],
  ];
  for (const [label, storeEnv] of cases) {
    describe(label, () => {
      let dataDir: string;
      let drop: () => Promise<void>;
      let a: ServerProcess;
      let b: ServerProcess;
      let env: Record<string, string>;
      before(async () => {
        env = await storeEnv();
        dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-store-two-'));
        const database = await freshDatabase();
        drop = database.drop;
        a = await startServerProcess({ dataDir, databaseUrl: database.url, env });
        b = await startServerProcess({ dataDir, databaseUrl: database.url, env });
      });
      after(async () => {
        // The optional calls cover a `before` that failed halfway. Both processes stop before
        // their database is dropped and their data directory removed.
        await a?.stop();
        await b?.stop();
        await drop?.();
        fs.rmSync(dataDir, { recursive: true, force: true });
      });

      it('is served by the other process and passes its picture check in a listing', async () => {
        const shipper = await a.login(PHONES.shipper);
        const content = cargoPicture([12, 34, 56]);
        const uploaded = await a.upload<{ link: string; name: string }>('/api/blade-resource/oss/endpoint/put-file', { name: 'cargo.png', content }, {}, shipper);
        assert.equal(uploaded.code, 200, uploaded.msg);
        const served = await b.raw(`/files/${uploaded.data.name}`);
        assert.equal(served.status, 200);
        assert.equal(served.headers.get('content-type'), 'image/png');
        assert.deepEqual(Buffer.from(await served.arrayBuffer()), content);
        // Only the S3 case sets `STORE`; with the shared directory the file is expected on disk,
        // so the check is skipped.
        if (env.STORE === 's3') assert.equal(fs.existsSync(path.join(dataDir, 'files', uploaded.data.name)), false, 'the bytes are in the bucket only');

        // The login was made on the other process, so this also needs a session that both accept.
        const addresses = await b.get<{ records: { id: number }[] }>('/api/blade-web/commonaddress/addressList', { current: 1, size: 10 }, shipper);
        // Relies on the shipper having at least two addresses; the first two serve as loading and
        // unloading place.
        const [load, unload] = addresses.data.records.map((r) => r.id);
        // Builds the same valid listing around a given picture, so the two saves below differ in
        // nothing else. The total agrees with the rest: 12.5 × 80 = 1000.
        const listing = (picture: string) => ({
          name: '纸浆', count: 1, weight: 12.5, price: 80, totalPrice: 1000, ratio: '10', expireTime: '3', type: '1', vehicleLength: '3',
          vehicleModel: '3', loadTime: '1', unloadTime: '2', remark: '', payType: 1, settlementMethod: 1, shareUrl: '',
          loadAddress: { id: load }, unloadAddress: { id: unload }, loadId: load, unloadId: unload, kilometer: '100',
          coverImage: picture, cargoPictureList: [{ path: picture, sort: 1 }],
        });
        const published = await b.post<number>('/api/blade-web/cargosources/save', listing(uploaded.data.link), shipper);
        assert.equal(published.code, 200, published.msg);
        const detail = await b.get<{ coverImage: string }>('/api/blade-web/cargosources/detail', { id: published.data }, shipper);
        // The link was issued by the first process, yet the answer carries the address of the
        // process asked, with the file name unchanged.
        assert.equal(detail.data.coverImage, `${b.url}/files/${uploaded.data.name}`);
        // A well-formed address on the first process, but with a name that was never uploaded, so
        // the refusal comes from the picture and not from the other fields, which were accepted
        // above.
        const missing = await b.post('/api/blade-web/cargosources/save', listing(`${a.url}/files/${'0'.repeat(32)}.png`), shipper);
        assert.deepEqual([missing.code, missing.msg], [400, '货源照片地址无效'], 'a picture neither process stored is refused');
      });
    });
  }
});
