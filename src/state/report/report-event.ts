/** Kinds of analytics events, in index order, with the text sent for each. */
export const REPORT_EVENT_TYPES = ['pv', 'click', 'auto', 'error'] as const;
export type ReportEventType = (typeof REPORT_EVENT_TYPES)[number];

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members under the type's own name
export const ReportEventType = {
  pv: 'pv',
  click: 'click',
  auto: 'auto',
  error: 'error',
} as const satisfies Record<ReportEventType, ReportEventType>;

export interface ReportEventFields {
  /** The reporting page's id in snake case ("contact_profile"). */
  pageId: string;
  /** The page's route path ("/home"). */
  pagePath: string;
  type: ReportEventType;
  /** The event's dotted name ("create.sse.first_reply"). */
  elementId: string;
  /** A short English sentence ("Tap generate button"). */
  description: string;
  /** When the event was built (local time). */
  timestamp: Date;
  /** The signed-in user's record id at that moment. */
  userId?: number;
  extra?: Readonly<Record<string, unknown>>;
}

/** One analytics event. Immutable. */
export class ReportEvent {
  readonly pageId: string;
  readonly pagePath: string;
  readonly type: ReportEventType;
  readonly elementId: string;
  readonly description: string;
  readonly timestamp: Date;
  readonly userId: number | undefined;
  readonly extra: Readonly<Record<string, unknown>> | undefined;

  constructor(fields: ReportEventFields) {
    this.pageId = fields.pageId;
    this.pagePath = fields.pagePath;
    this.type = fields.type;
    this.elementId = fields.elementId;
    this.description = fields.description;
    this.timestamp = fields.timestamp;
    this.userId = fields.userId;
    this.extra = fields.extra === undefined ? undefined : Object.freeze({ ...fields.extra });
    Object.freeze(this);
  }
}
