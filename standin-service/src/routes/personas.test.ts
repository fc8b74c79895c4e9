/*
 * Reads the persona store over HTTP with the test token and checks its catalogue: distinct names
 * and descriptions, more than one page, and tabs that divide the list among them. Both tests
 * collect full lists through everyPersona, which follows the paging cursor with one data call per
 * page.
 */
import { standInForTests } from '../test-stand-in';

const standIn = standInForTests();

interface Record {
  id: number;
  name: string;
  desc: string;
  tags: string[];
  tab: string;
}

async function data<T>(path: string): Promise<T> {
  const response = await fetch(`${standIn.origin}${path}`, { headers: { authorization: standIn.token } });
  return ((await response.json()) as { data: T }).data;
}

/** Every persona of the store (or of one tab), page by page as the app reads it. */
async function everyPersona(tab?: string): Promise<{ records: Record[]; pages: number }> {
  const records: Record[] = [];
  let after = 0;
  let pages = 0;
  // The loop ends only when the server sends 0 as the next cursor, so a cursor that never reaches
  // 0 would run into the test's timeout.
  for (;;) {
    const query = new URLSearchParams(tab ? { tab } : {});
    if (after > 0) query.set('after_id', String(after));
    const page = await data<{ items: Record[]; next_after_id: number }>(`/newapi/v5/personas/store/list?${query}`);
    records.push(...page.items);
    pages += 1;
    if (page.next_after_id === 0) return { records, pages };
    after = page.next_after_id;
  }
}

describe('the persona store', () => {
  it('lists personas that each have a name and a description of their own', async () => {
    const { records, pages } = await everyPersona();
    expect(pages).toBeGreaterThan(1);
    const names = records.map((record) => record.name);
    const descriptions = records.map((record) => record.desc);
    expect(new Set(names).size).toBe(records.length);
    expect(new Set(descriptions).size).toBe(records.length);
    // Rejects numbered filler names such as "人设 12".
    expect(names.filter((name) => /^人设\s*\d+$/.test(name))).toEqual([]);
    for (const record of records) expect(record.tags).toHaveLength(2);
  });

  it('offers tabs that, with the app\'s "全部" in front, fill one row of three, each listing its own personas', async () => {
    const { items: tabs } = await data<{ items: string[] }>('/newapi/v5/personas/store/tabs');
    // "全部" takes one of the three places, which leaves room for two tabs at most.
    expect(tabs.length + 1).toBeLessThanOrEqual(3);
    const all = (await everyPersona()).records;
    for (const tab of tabs) {
      const listed = (await everyPersona(tab)).records;
      expect(listed.length).toBeGreaterThan(0);
      // toEqual compares order as well, so a tab has to keep the order of the full list.
      expect(listed).toEqual(all.filter((record) => record.tab === tab));
    }
    // No persona may carry a tab that is not offered, or it would show up under "全部" alone.
    expect(all.every((record) => tabs.includes(record.tab))).toBe(true);
  });
});
