import { requireJsonMap, type JsonMap } from '@/models/json-readers';
import { UserInfo } from '@/models/user-info/user-info';
import type { HttpClient } from '@/network/http';

const USER_INFO_PATH = '/newapi/v5/users/info';

export interface UpdateUserFields {
  sex?: string;
  age?: number;
  /** A partial chat style, such as {"colloquial": true} or {"lang": "en"}. */
  chatStyle?: JsonMap;
  /** {"store_chat_memory": bool, "adaptive_style": bool}. */
  personal?: JsonMap;
}

/** The signed-in user's record. */
export class UserApi {
  constructor(private readonly http: HttpClient) {}

  async getUserInfo(): Promise<UserInfo> {
    const response = await this.http.get(USER_INFO_PATH);
    return UserInfo.fromJson(requireJsonMap(response.data));
  }

  /** A partial PATCH holding only the given values. */
  async updateUser(fields: UpdateUserFields): Promise<void> {
    const body: JsonMap = {};
    if (fields.sex !== undefined) body.sex = fields.sex;
    if (fields.age !== undefined) body.age = fields.age;
    if (fields.chatStyle !== undefined) body.chat_style = fields.chatStyle;
    if (fields.personal !== undefined) body.personal = fields.personal;
    await this.http.patch(USER_INFO_PATH, body);
  }
}
