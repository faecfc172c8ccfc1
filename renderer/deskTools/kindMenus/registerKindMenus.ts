// Registers the kinds' widget-menu entries when the page's widget views load.
import { registerKindMenuProviders } from './kindMenuProviders.ts';

registerKindMenuProviders();
