// The framework's palette, computed at build time, goes ahead of every other style sheet, where
// the framework itself would put it; a module of its own keeps the areas' sheets after it.
import 'virtual:f7-colors.css';
import './area-styles';
import { start } from './frame/startup';

void start();
