import type { RouteModule } from '../route-kit';
import { healthRoutes } from './health';
import { authRoutes } from './auth';
import { userRoutes } from './users';
import { adRoutes } from './ads';
import { appRoutes } from './app';
import { chatRoutes } from './chats';
import { chatListRoutes } from './chat-list';
import { chatNewRoutes } from './chats-new';
import { contactRoutes } from './contacts';
import { objectRoutes } from './objects';
import { personaRoutes } from './personas';
import { pushRoutes } from './push';
import { styleRoutes } from './styles';
import { attributionRoutes } from './attribution';
import { h5PageRoutes } from './h5-pages';
import { settingRoutes } from './settings';
import { fileHostRoutes } from './file-host';

/** Every route module of the stand-in. Add a feature's module here. */
export const allRoutes: RouteModule[] = [
  healthRoutes,
  authRoutes,
  userRoutes,
  appRoutes,
  chatRoutes,
  chatNewRoutes,
  chatListRoutes,
  contactRoutes,
  objectRoutes,
  styleRoutes,
  personaRoutes,
  pushRoutes,
  adRoutes,
  attributionRoutes,
  settingRoutes,
  fileHostRoutes,
  // Last: its catch-all answers every other web page with 404.
  h5PageRoutes,
];
