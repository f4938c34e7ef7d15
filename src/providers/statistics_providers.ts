// The working-time statistics' entry in the state container.
import { StatisticsRepository } from '../services/statistics_repository';
import { apiServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

/** Holds no data of its own: it lives as long as the container, over the shared server client. */
export const statisticsRepositoryProvider = createProvider(
  'statisticsRepository',
  (container) => new StatisticsRepository(container.read(apiServiceProvider)),
);
