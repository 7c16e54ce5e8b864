/*
 * Declares the list entry whose page uses grouped cards, with records made to whatever count is
 * asked.
 */
import { makeCamGroups } from '../../server/seed/reference';
import type { ListEntry } from '../lib/list-table';

const cam: ListEntry = {
  name: 'cam',
  title: 'CAM groups',
  reach: 'Lista CAM',
  page: 'page-cam',
  requestPath: '/pm/CAMClienti/getCAM/',
  card: 'section.group',
  records: (count) => makeCamGroups(count),
};

export default cam;
