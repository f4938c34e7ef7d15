// The container's entry for the manager's shift templates. The repository
// holds no data of its own and lives as long as the container.
import { ShiftTemplateRepository } from '../services/shift_template_repository';
import { apiServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

export const shiftTemplateRepositoryProvider = createProvider(
  'shiftTemplateRepository',
  (container) => new ShiftTemplateRepository(container.read(apiServiceProvider)),
);
