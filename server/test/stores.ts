// Local stand-ins of the stores: a certificate chain like Apple's that signs transactions, and the
// Google Play Developer API's product-purchase lookup.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sign, webcrypto } from 'node:crypto';
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';

// The x509 library does its key and signature work through this provider, so it is set once on
// import, before any certificate is made.
x509.cryptoProvider.set(webcrypto as unknown as Parameters<typeof x509.cryptoProvider.set>[0]);

const EC = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
/** Apple's marks: the intermediate of the App Store's signing chain, and its leaf. */
const APPLE_INTERMEDIATE = '1.2.840.113635.100.6.2.1';
const APPLE_LEAF = '1.2.840.113635.100.6.11.1';
const DAY = 24 * 3600_000;

export interface SigningChain {
  /** The root, DER, as the service reads it from its setting's file. */
  root: Buffer;
  /** Signs a payload as a JWS with this chain in its header. */
  sign(payload: Record<string, unknown>, key?: 'leaf' | 'stranger'): string;
}

/**
 * The pairs are extractable because makeSigningChain exports two of the private keys; with false,
 * exportKey would reject.
 */
async function keys() {
  return (await webcrypto.subtle.generateKey(EC, true, [
    'sign',
    'verify',
  ])) as webcrypto.CryptoKeyPair;
}

/** A root, an intermediate and a leaf, made like Apple's (marks included), valid today. */
export async function makeSigningChain(name = 'Test Root CA'): Promise<SigningChain> {
  // Three pairs belong to certificates. The fourth appears in none, so a signature made with it
  // cannot verify against the leaf.
  const [rootKeys, midKeys, leafKeys, strangerKeys] = await Promise.all([
    keys(),
    keys(),
    keys(),
    keys(),
  ]);
  // Validity starts a day back and ends 30 days ahead, so small clock differences don't put the
  // certificates outside their dates.
  const notBefore = new Date(Date.now() - DAY);
  const notAfter = new Date(Date.now() + 30 * DAY);
  const root = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: '01',
    name: `CN=${name}`,
    notBefore,
    notAfter,
    keys: rootKeys,
    signingAlgorithm: EC,
    extensions: [new x509.BasicConstraintsExtension(true, undefined, true)],
  });
  // Each issuer is copied from the parent's subject and each signature uses the parent's private
  // key; both must agree for the chain to verify. The path length 0 lets this certificate issue
  // end certificates only, which is what the leaf is.
  const intermediate = await x509.X509CertificateGenerator.create({
    serialNumber: '02',
    subject: `CN=${name} Intermediate`,
    issuer: root.subject,
    notBefore,
    notAfter,
    publicKey: midKeys.publicKey,
    signingKey: rootKeys.privateKey,
    signingAlgorithm: EC,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.Extension(APPLE_INTERMEDIATE, false, new Uint8Array([5, 0])),
    ],
  });
  const leaf = await x509.X509CertificateGenerator.create({
    serialNumber: '03',
    subject: `CN=${name} Signing`,
    issuer: intermediate.subject,
    notBefore,
    notAfter,
    publicKey: leafKeys.publicKey,
    signingKey: midKeys.privateKey,
    signingAlgorithm: EC,
    extensions: [
      new x509.BasicConstraintsExtension(false),
      new x509.Extension(APPLE_LEAF, false, new Uint8Array([5, 0])),
    ],
  });
  const der = (c: x509.X509Certificate) => Buffer.from(c.rawData);
  // Exporting the private keys once, up front, lets sign() stay synchronous, since Node's sign
  // takes the PKCS#8 bytes directly.
  const pkcs8 = async (k: webcrypto.CryptoKey) =>
    Buffer.from(await webcrypto.subtle.exportKey('pkcs8', k));
  const signers = {
    leaf: await pkcs8(leafKeys.privateKey),
    stranger: await pkcs8(strangerKeys.privateKey),
  };
  // A JWS lists its chain leaf first, each certificate issued by the next, in plain base64 rather
  // than the base64url used for the token's three parts.
  const x5c = [leaf, intermediate, root].map((c) => der(c).toString('base64'));
  return {
    root: der(root),
    sign(payload, key = 'leaf') {
      // The header carries the same chain whichever key signs, so 'stranger' yields a well-formed
      // token whose signature alone doesn't match.
      const header = Buffer.from(JSON.stringify({ alg: 'ES256', x5c })).toString('base64url');
      const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
      // ES256 expects the raw 64-byte r and s pair. Node's default for EC keys is a DER structure,
      // which a JWS verifier would refuse.
      const signature = sign('sha256', Buffer.from(`${header}.${body}`), {
        key: signers[key],
        format: 'der',
        type: 'pkcs8',
        dsaEncoding: 'ieee-p1363',
      });
      return `${header}.${body}.${signature.toString('base64url')}`;
    },
  };
}

/** A transaction payload as the App Store signs it. */
export function appleTransaction(overrides: Record<string, unknown> = {}) {
  // One clock reading keeps both purchase dates equal and the signing exactly 30 seconds after
  // them. Overrides come last and win; one set to undefined vanishes when the payload is
  // serialised, which gives a transaction without that field.
  const now = Date.now();
  return {
    transactionId: '2000000111',
    originalTransactionId: '2000000111',
    bundleId: 'app.qelvaro.test',
    productId: 'dream_a',
    purchaseDate: now - 60_000,
    originalPurchaseDate: now - 60_000,
    quantity: 1,
    type: 'Consumable',
    inAppOwnershipType: 'PURCHASED',
    signedDate: now - 30_000,
    environment: 'Sandbox',
    ...overrides,
  };
}

export interface PlayStandIn {
  /**
   * Ends with a slash, so a path is appended without a leading one.
   */
  rootUrl: string;
  /** Requests seen: path and the Authorization header. */
  seen: { path: string; authorization?: string }[];
  /** Purchase token → the ProductPurchase the API answers, or an HTTP status. */
  purchases: Map<string, Record<string, unknown> | number>;
  close(): Promise<void>;
}

/**
 * The groups capture package, product and token still percent-encoded. The token stops at a slash
 * or question mark, so a query string doesn't become part of it.
 */
const PLAY_PATH =
  /^\/androidpublisher\/v3\/applications\/([^/]+)\/purchases\/products\/([^/]+)\/tokens\/([^/?]+)/;

/** The Play Developer API's purchases.products.get for one package, on a loopback port. */
export async function startPlayStandIn(packageName: string): Promise<PlayStandIn> {
  // The handler reads this same map on each request, so entries set or removed after the start
  // count from the next request on.
  const purchases = new Map<string, Record<string, unknown> | number>();
  const seen: PlayStandIn['seen'] = [];
  const server: Server = createServer((req, res) => {
    // Recorded before any check, so requests answered with 404 are listed too.
    seen.push({ path: req.url ?? '', authorization: req.headers.authorization });
    const m = PLAY_PATH.exec(req.url ?? '');
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (!m || req.method !== 'GET') return answer(404, { error: { code: 404 } });
    // Decoding follows the match, so an encoded slash (%2F) inside a token doesn't split the path.
    // The skipped first element is the whole match.
    const [, pkg, productId, token] = m.map(decodeURIComponent);
    const found = purchases.get(token);
    // A numeric entry has no product to compare, so it passes here for any product id.
    if (
      pkg !== packageName ||
      found === undefined ||
      (typeof found === 'object' && found.productId !== productId)
    )
      return answer(404, { error: { code: 404, message: 'The purchase token was not found.' } });
    // An entry of 503, for example, is answered with status 503 and the same code in the body.
    if (typeof found === 'number') return answer(found, { error: { code: found } });
    return answer(200, { kind: 'androidpublisher#productPurchase', ...found });
  });
  // Port 0 lets the system pick a free one; it is known only once listening has begun, so
  // address() is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    rootUrl: `http://127.0.0.1:${port}/`,
    seen,
    purchases,
    // Resolves once the server has closed, even if close reports an error.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A ProductPurchase of Play. */
export function playPurchase(overrides: Record<string, unknown> = {}) {
  return {
    productId: 'dream_a',
    purchaseState: 0,
    consumptionState: 0,
    acknowledgementState: 0,
    orderId: 'GPA.1111-2222-3333-44444',
    purchaseTimeMillis: String(Date.now() - 60_000),
    ...overrides,
  };
}
