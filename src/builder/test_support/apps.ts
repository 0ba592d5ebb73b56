// The shipped apps' configuration modules for tests: each read from its description.
import lullabyDefinition, { appBarActionMakers, loadTracks } from 'virtual:app-definition/lullaby';
import { describedModule } from '../described_configuration';
import { serviceAddresses } from '../service_addresses';

export const lullabyModule = describedModule(lullabyDefinition, loadTracks, serviceAddresses(import.meta.env), appBarActionMakers);
