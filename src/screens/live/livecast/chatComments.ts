import { str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';

// The livecast panel's own fallbacks: unlike the viewer's room it reads `comment` and names nobody "".

export const chatAuthorOf = (c: JsonMap): string => str(c, 'user_name', 'name') || 'User';

export const chatTextOf = (c: JsonMap): string => str(c, 'text', 'comment');
