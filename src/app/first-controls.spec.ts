import { preloadEntrance, preloadFirstControls } from './first-controls';

describe('code fetched at start', () => {
  const paths: [string, boolean][] = [
    ['/', true],
    ['/entrance', true],
    ['/entrance/', true],
    ['/home', false],
    ['/entrance-page', false],
    ['/signin/ana@example.com', false],
  ];

  it.each(paths)('opening at "%s" fetches the entrance page\'s module: %s', async (path, fetched) => {
    const loaded = (await preloadEntrance(path)) as { EntrancePageModule?: unknown } | undefined;
    expect(loaded?.EntrancePageModule !== undefined).toBe(fetched);
  });

  it("the controls kit's modules for the first pages all resolve", async () => {
    const modules = (await preloadFirstControls()) as object[] | undefined;
    expect(modules).toHaveLength(8);
    expect(modules?.every((m) => Object.keys(m).length > 0)).toBe(true);
  });
});
