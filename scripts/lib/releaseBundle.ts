// What a store build's exported bundle must say: the service origin it was built for, never the
// sandbox's, and the splash mark bundled with it. Read from the export's metadata.json and the
// files it names, so a stale compile of the configuration can't slip through unseen.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Any origin on the sandbox's port: its default on loopback and the one a LAN build gets. */
const SANDBOX_ORIGIN = /\bhttps?:\/\/[\w.\-[\]:]+:8787\b|\blocalhost:8787\b/;

interface Metadata {
  fileMetadata?: Record<string, { bundle?: string; assets?: { path?: string; ext?: string }[] }>;
}

/** The text of a bundle as Hermes may hold it: one-byte strings and UTF-16 ones, at either alignment. */
const textForms = (bytes: Buffer) => [
  bytes.toString('latin1'),
  bytes.toString('utf16le'),
  bytes.subarray(1).toString('utf16le'),
];

/** Problems of the release export in `dir` built for `origin`; empty when it is fit to ship. */
export function releaseBundleProblems(dir: string, origin: string, splashLogo: Buffer): string[] {
  const metadataFile = path.join(dir, 'metadata.json');
  if (!fs.existsSync(metadataFile)) return [`${dir} has no metadata.json: not an export`];
  let metadata: Metadata;
  try {
    metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8')) as Metadata;
  } catch {
    return [`${metadataFile} is not JSON`];
  }
  const platforms = Object.entries(metadata.fileMetadata ?? {});
  if (platforms.length === 0) return [`${metadataFile} names no platform`];
  const logoAsset = createHash('md5').update(splashLogo).digest('hex');
  const problems: string[] = [];
  for (const [platform, { bundle, assets = [] }] of platforms) {
    const bundleFile = bundle ? path.join(dir, bundle) : '';
    if (!bundle || !fs.existsSync(bundleFile)) {
      problems.push(`${platform}: no bundle`);
      continue;
    }
    const forms = textForms(fs.readFileSync(bundleFile));
    if (!forms.some((form) => form.includes(origin))) {
      problems.push(`${platform}: the bundle lacks the configured origin ${origin}`);
    }
    const sandbox = forms.map((form) => SANDBOX_ORIGIN.exec(form)?.[0]).find(Boolean);
    if (sandbox) problems.push(`${platform}: the bundle carries the sandbox's origin ${sandbox}`);
    const bundled = assets.some(
      (asset) => asset.path === `assets/${logoAsset}` && fs.existsSync(path.join(dir, asset.path)),
    );
    if (!bundled) problems.push(`${platform}: the splash mark is not bundled`);
  }
  return problems;
}
