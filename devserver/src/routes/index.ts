// Endpoint families, one line each. A family file exports `register(context: ServiceContext)`,
// creates its tables with CREATE TABLE IF NOT EXISTS and binds every value as a parameter:
//   context.authed('/msg/list', ({ fields, userId }) => ok(...));   // needs the "boxToken" header
//   context.signed('/user/login', (r) => { r.setLoginToken(id); return ok(...); }); // checks "sign"
//   context.open('/version/query', () => ok(...));                  // neither
export { register as time } from './time';
export { register as statistics } from './statistics';
export { register as readyPregnancyNow } from './ready_pregnancy_now';
export { register as msgRemind } from './msg_remind';
export { register as equipmentTime } from './equipment_time';
export { register as temperature } from './temperature';
export { register as upload } from './upload';
export { register as share } from './share';
export { register as account } from './account';
export { register as readyPregnancyCycle } from './ready_pregnancy_cycle';
export { register as history } from './history';
export { register as knowledge } from './knowledge';
export { register as scale } from './scale';
export { register as messages } from './messages';
export { register as feedback } from './feedback';
export { register as equipment } from './equipment';
export { register as version } from './version';
export { register as demoData } from './demo_data';
export { register as webPages } from './web_pages';
