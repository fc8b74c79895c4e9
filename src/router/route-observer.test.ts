/*
 * Checks which events turn one page stack into another, with stacks written bottom first.
 */
import { diffRouteStacks, type PageRoute } from './route-observer';

const page = (key: string): PageRoute => ({ key, name: key, location: `/${key}` });
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(page);

/**
 * 'push b<a' reads as b pushed above a; '-' means no page below.
 */
const summary = (previous: PageRoute[], next: PageRoute[]) =>
  diffRouteStacks(previous, next).map((event) => `${event.kind} ${event.route.key}<${event.previousRoute?.key ?? '-'}`);

describe('diffRouteStacks', () => {
  // From [a, b] to [a, d] only a is shared, and d is new, so b is removed, not popped.
  it.each<[string, PageRoute[], PageRoute[], string[]]>([
    ['the first page', [], [a], ['push a<-']],
    ['a push', [a], [a, b], ['push b<a']],
    ['popping two pages, top first', [a, b, c], [a], ['pop c<b', 'pop b<a']],
    ['replacing the whole stack', [a, b], [c], ['remove b<a', 'remove a<-', 'push c<-']],
    ['replacing the top page', [a, b], [a, d], ['remove b<a', 'push d<a']],
    ['no change', [a, b], [a, b], []],
  ])('%s', (_case, previous, next, events) => {
    expect(summary(previous, next)).toEqual(events);
  });
});
