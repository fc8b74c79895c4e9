/*
 * Checks that instants become text in the service's zone, first through the pure functions and
 * then end to end. The tables call serviceTime and serviceTimeText directly. The seeded case
 * starts a real service, freezes Date.now, seeds through the control client and reads the list
 * back over HTTP.
 */
import { StandInControl } from './control-client';
import { issueTestToken } from './routes/auth-state';
import { allRoutes } from './routes/index';
import { StandInService } from './server';
import { serviceTime, serviceTimeText } from './service-clock';

describe("the service's wall clock", () => {
  it.each([
    // Instants on either side of midnight in the service's zone, whatever zone runs the test.
    ['2026-12-26T15:59:59Z', '2026-12-26 23:59:59'],
    ['2026-12-26T16:00:00Z', '2026-12-27 00:00:00'],
    ['2026-12-31T16:30:05Z', '2027-01-01 00:30:05'],
    ['2024-02-28T20:00:00Z', '2024-02-29 04:00:00'],
  ])('writes %s as %s', (instant, text) => {
    expect(serviceTime(Date.parse(instant))).toBe(text);
  });

  // Day 0 is the day before the 1st, so January 2027 gives 2026-12-31, and day -1 of March 2026
  // gives 27 February.
  it.each([
    [{ year: 2027, month: 1, day: 0, hour: 20, minute: 59, second: 0 }, '2026-12-31 20:59:00'],
    [{ year: 2026, month: 3, day: -1, hour: 8, minute: 5, second: 9 }, '2026-02-27 08:05:09'],
  ])('carries a day before the month back into the previous one (%o)', (clock, text) => {
    expect(serviceTimeText(clock)).toBe(text);
  });

  describe('seeded chats', () => {
    const secret = 'clock-test-secret';
    const service = new StandInService({ routes: allRoutes, controlSecret: secret });
    let origin = '';
    beforeAll(async () => {
      origin = await service.start();
    });
    afterAll(() => service.stop());
    // Puts the real Date.now back, so a frozen clock can't leak into a later test.
    afterEach(() => jest.restoreAllMocks());

    it("date today's chats by the service's calendar day, also just after its midnight", async () => {
      const now = Date.parse('2026-12-26T16:20:00Z'); // 00:20 on the 27th in the service's zone
      jest.spyOn(Date, 'now').mockReturnValue(now);
      const control = new StandInControl(origin, secret);
      await control.call('POST', 'chats/seed', { count: 8, images: false });
      const { token } = issueTestToken(service, 31);
      const answer = (await (
        await fetch(`${origin}/newapi/v5/chats/list`, { headers: { authorization: token } })
      ).json()) as { data: { list?: Array<{ chat_time: string }>; items?: Array<{ chat_time: string }> } };
      // If neither key is present the list is empty, and the day checks below then fail instead of
      // passing unnoticed.
      const times = (answer.data.list ?? answer.data.items ?? []).map((chat) => chat.chat_time);
      const days = times.map((time) => time.slice(0, 10));
      // In UTC the frozen instant is still the 26th, so dating by UTC would fail here.
      expect(days.slice(0, 2)).toEqual(['2026-12-27', '2026-12-27']);
      expect(days.slice(2, 4)).toEqual(['2026-12-26', '2026-12-26']);
    });
  });
});
