import { isInteger, isJsonMap, parseIntegerText, requireJsonMap, textOf } from '@/models/json-readers';
import { StyleItem } from '@/models/style/style-item';
import { JsonReal, KEEP_JSON_REALS } from '@/models/json-reals';
import type { HttpClient } from '@/network/http';
import { debugConsolePrint, type DebugPrint } from './debug-print';

export interface AddStyleFields {
  content: string;
  desc: string;
  isPublic: boolean;
  modelId: number;
  name: string;
}

/** The style readers tell 1 from 1.0, so their answers keep reals apart. */
const KEEP_REALS = { [KEEP_JSON_REALS]: true } as const;

/** Every element of the data's "list" as a style; a malformed value is a `TypeError`. */
export function styleListOf(data: unknown): StyleItem[] {
  const map = requireJsonMap(data);
  const list = map.list ?? [];
  if (!Array.isArray(list)) throw new TypeError('"list": expected List');
  return list.map((element: unknown) => {
    if (!isJsonMap(element) || element instanceof JsonReal) throw new TypeError('"list": expected a list of maps');
    return StyleItem.fromJson(element);
  });
}

/** The user's reply styles. */
export class StyleApi {
  constructor(
    private readonly http: HttpClient,
    private readonly debugPrint: DebugPrint = debugConsolePrint,
  ) {}

  async getStyleList(): Promise<StyleItem[]> {
    const response = await this.http.get('/newapi/v5/styles/list', { extra: KEEP_REALS });
    return styleListOf(response.data);
  }

  /** Creates a style and gives its id (0 when the service sends none). The description is not sent. */
  async addStyle(fields: AddStyleFields): Promise<number> {
    this.debugPrint(
      `======>[StyleApi] addStyle:name: ${fields.name}, desc: ${fields.desc}, content: ${fields.content}, ` +
        `isPublic: ${fields.isPublic}, modelId: ${fields.modelId}`,
    );
    const response = await this.http.post('/newapi/v5/styles/add', {
      name: fields.name,
      content: fields.content,
      is_public: fields.isPublic,
      model_id: Math.trunc(fields.modelId),
    });
    const id = requireJsonMap(response.data).id;
    if (isInteger(id)) return id;
    return id === undefined || id === null ? 0 : (parseIntegerText(textOf(id)) ?? 0);
  }

  /** Puts the styles in this order; gives the whole list in its new order. */
  async sortStyles(ids: readonly number[]): Promise<StyleItem[]> {
    const response = await this.http.post('/newapi/v5/styles/sort', { ids }, { extra: KEEP_REALS });
    return styleListOf(response.data);
  }

  async deleteStyle(id: number): Promise<void> {
    await this.http.post('/newapi/v5/styles/del', { id });
  }
}
