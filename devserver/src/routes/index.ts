// One line per endpoint family: each file exports `register(context: ServiceContext)`.
export { register as time } from './time';
export { register as statistics } from './statistics';
