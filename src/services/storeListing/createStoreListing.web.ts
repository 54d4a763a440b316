import { noNewerVersionStoreListing, type StoreListing } from './StoreListing';

/** A web build is always current: there is no store to update from. */
export function createStoreListing(): StoreListing {
  return noNewerVersionStoreListing;
}
