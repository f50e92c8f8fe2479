import { expect, openApp, test } from './support/fixtures';

/** The policy of the hosting page, directive by directive. */
async function pagePolicy(page: import('@playwright/test').Page): Promise<Map<string, string[]>> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 2000 });
  return new Map(
    (content ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

test.describe('the content security policy', () => {
  test('comes first in the hosting page and names only the app and the loopback hosts of the settings', async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(meta).toBeLessThan(Math.min(html.indexOf('<script'), html.indexOf('<link')));
    await openApp(page, '/');
    const policy = await pagePolicy(page);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'", 'http://127.0.0.1:9400']);
    expect(policy.get('frame-src')).toEqual(['http://127.0.0.1:9400']);
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:9099', 'http://127.0.0.1:8080', 'http://127.0.0.1:9400']),
    );
    const all = [...policy.values()].flat();
    expect(all.filter((s) => s.includes('*') || s === "'unsafe-eval'" || s === 'http:' || s === 'https:')).toEqual([]);
  });

  test('reports what it blocks, and the suite sees it', async ({ page, policyViolations }) => {
    await openApp(page, '/');
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'http://127.0.0.1:1/blocked.png';
      document.body.append(img);
    });
    await expect.poll(() => policyViolations.join('\n')).toContain('img-src blocked http://127.0.0.1:1/blocked.png');
    // Seen on purpose: the suite's own check after the test must find none left.
    policyViolations.length = 0;
  });
});
