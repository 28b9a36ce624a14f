/**
 * Every module of console routes, in one list: a new part of the console adds its module here.
 * Each route names its role (see api.ts).
 */
import type { ConsoleApiModule } from './api.ts';
import { authRoutes } from './auth-routes.ts';
import { contentRoutes } from './content-routes.ts';
import { questionRoutes } from './questions.ts';
import { sectionRoutes } from './sections.ts';
import { settingsRoutes } from './settings-routes.ts';
import { uploadRoutes } from './uploads.ts';
import { userRoutes } from './users.ts';
import { pushRoutes } from '../push/routes.ts';

export const CONSOLE_API_MODULES: readonly ConsoleApiModule[] = [
  authRoutes,
  userRoutes,
  contentRoutes,
  uploadRoutes,
  questionRoutes,
  sectionRoutes,
  settingsRoutes,
  pushRoutes,
];
