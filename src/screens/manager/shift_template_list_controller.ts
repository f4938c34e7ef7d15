// What the template list holds and does, without drawing: every template as
// the last load gave it, the load in flight, and the active switch shown at
// once and put back when the server refuses.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ShiftTemplate } from '../../models/shift_template';
import { StateHolder } from '../../providers/state_container';
import { errorText } from '../../services/errors';

export interface ShiftTemplateListState {
  readonly isLoading: boolean;
  /** In the server's order. */
  readonly templates: readonly ShiftTemplate[];
  /** The last load failed; the templates are those of the load before. */
  readonly loadFailed: boolean;
}

export interface ShiftTemplateListPorts {
  fetchAll(): Promise<readonly ShiftTemplate[]>;
  setActive(templateId: number, isActive: boolean): Promise<void>;
  showSuccess(text: string): void;
  showError(text: string): void;
  l10n: () => AppLocalizations;
  /** False once the page is gone: nothing is shown or put back after that. */
  shown: { readonly current: boolean };
}

/** How long the switch's confirmation stays. */
export const SWITCH_BANNER_MS = 2000;

export class ShiftTemplateListController extends StateHolder<ShiftTemplateListState> {
  private readonly ports: ShiftTemplateListPorts;
  // The editor's reload can start while a pull's load runs: only the latest decides the list.
  private loadSequence = 0;
  // A second tap on a switch whose change is still on its way would send a second change,
  // and the first one's failure would then put back a value the server no longer holds.
  private readonly switching = new Set<number>();

  constructor(ports: ShiftTemplateListPorts) {
    super({ isLoading: true, templates: [], loadFailed: false });
    this.ports = ports;
  }

  async fetchShifts(): Promise<void> {
    const sequence = ++this.loadSequence;
    this.publish({ ...this.state, isLoading: true });
    try {
      const templates = await this.ports.fetchAll();
      if (sequence !== this.loadSequence || !this.ports.shown.current) return;
      this.publish({ isLoading: false, templates, loadFailed: false });
    } catch (error) {
      if (sequence !== this.loadSequence || !this.ports.shown.current) return;
      this.publish({ ...this.state, isLoading: false, loadFailed: true });
      this.ports.showError(`${this.ports.l10n().errorLoadingData}: ${errorText(error)}`);
    }
  }

  /** Whether the template's switch is waiting for the server. */
  isSwitching(templateId: number): boolean {
    return this.switching.has(templateId);
  }

  async toggleShiftActive(template: ShiftTemplate): Promise<void> {
    const id = template.id;
    if (this.switching.has(id)) return;
    const next = !template.isActive;
    this.switching.add(id);
    const found = this.replace(id, (shown) => shown.withActive(next));
    try {
      await this.ports.setActive(id, next);
    } catch (error) {
      if (!this.ports.shown.current) return;
      if (found) this.replace(id, (shown) => shown.withActive(!next));
      this.ports.showError(`${this.ports.l10n().error}: ${errorText(error)}`);
      return;
    } finally {
      this.switching.delete(id);
    }
    if (!this.ports.shown.current) return;
    const l10n = this.ports.l10n();
    this.ports.showSuccess(next ? l10n.shiftActivated : l10n.shiftDeactivated);
  }

  /** Puts a changed copy in the template's place; false when the list no longer holds it. */
  private replace(id: number, change: (shown: ShiftTemplate) => ShiftTemplate): boolean {
    const index = this.state.templates.findIndex((shown) => shown.id === id);
    if (index < 0) return false;
    const templates = [...this.state.templates];
    templates[index] = change(templates[index]);
    this.publish({ ...this.state, templates });
    return true;
  }
}
