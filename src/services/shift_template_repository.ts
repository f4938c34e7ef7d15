// The tenant's shift templates as the manager keeps them: every template,
// inactive ones included, read fresh on each load, and their changes. The
// shared list of active templates is not read here; the server client forgets
// it after every change sent, so the grid's next load asks the server again.
import type { JsonObject } from '../models/json_fields';
import { ShiftTemplate } from '../models/shift_template';
import type { ApiService } from './api_service';

export class ShiftTemplateRepository {
  private readonly api: ApiService;

  constructor(api: ApiService) {
    this.api = api;
  }

  /** Every template in the server's order; fails when one of them has no id. */
  async fetchAllTemplates(): Promise<ShiftTemplate[]> {
    return (await this.api.fetchAllShifts()).map((map) => ShiftTemplate.fromJson(map));
  }

  /** Sends only the active flag. */
  async setActive(templateId: number, isActive: boolean): Promise<void> {
    await this.api.updateShift(templateId, { is_active: isActive });
  }

  /** `body` is the whole template, sent as it is. */
  async createTemplate(body: JsonObject): Promise<void> {
    await this.api.createShift(body);
  }

  async updateTemplate(templateId: number, body: JsonObject): Promise<void> {
    await this.api.updateShift(templateId, body);
  }

  async deleteTemplate(templateId: number): Promise<void> {
    await this.api.deleteShift(templateId);
  }
}
