// The Content-Security-Policy of an index.html: its meta element, read and written back with sources added.
const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/** The page with its policy changed by `change` (policy text in, policy text out). */
export function mapPolicy(html, change) {
  if (!META.test(html)) throw new Error('index.html has no Content-Security-Policy');
  return html.replace(META, (_m, head, policy, tail) => head + change(policy) + tail);
}

/**
 * The policy with sources added to its directives, e.g. { 'connect-src': ['https://api.example'] }: each
 * added after those already there, once, and in place of 'none'.
 */
export function withSources(policy, additions) {
  const directives = new Map(
    policy
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => {
        const [name, ...sources] = d.split(/\s+/);
        return [name, sources];
      }),
  );
  for (const [name, sources] of Object.entries(additions)) {
    if (sources.length === 0) continue;
    const current = (directives.get(name) ?? []).filter((s) => s !== "'none'");
    directives.set(name, [...new Set([...current, ...sources])]);
  }
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}
