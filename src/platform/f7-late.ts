// Framework components that only the areas' pages use: loaded with the areas, not at start.
import Popup from 'framework7/components/popup';
import Popover from 'framework7/components/popover';
import Actions from 'framework7/components/actions';
import Sheet from 'framework7/components/sheet';
import Tabs from 'framework7/components/tabs';
import Panel from 'framework7/components/panel';
import Accordion from 'framework7/components/accordion';
import Toggle from 'framework7/components/toggle';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import Timeline from 'framework7/components/timeline';
import { installLateComponents } from './f7';

/**
 * Call it after `createApp`: `installLateComponents` works on `myApp`, which is unset until then.
 * A repeated call loads no component twice, because modules whose name is already registered on
 * the framework class are skipped.
 */
export function installAreaComponents(): void {
  installLateComponents([Popup, Popover, Actions, Sheet, Tabs, Panel, Accordion, Toggle, InfiniteScroll, Timeline]);
}
