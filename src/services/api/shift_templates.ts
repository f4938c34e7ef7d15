// The tenant's shift templates: the active ones the grid offers, every one
// for the manager's list, and their changes.
import { shownBody } from '../errors';
import type { ApiTransport } from './transport';
import { checkedId, expectJsonMap, expectJsonMapList, parseJson, type JsonMap } from './wire_format';

/**
 * Templates travel as plain JSON maps in both directions, without a model class, so field names
 * here are the server's own. Failures throw throughout; no method reports one through its return
 * value.
 */
export class ShiftTemplateEndpoints {
  private readonly transport: ApiTransport;

  constructor(transport: ApiTransport) {
    this.transport = transport;
  }

  /** The active shift templates; the users-and-templates repository shares them among all callers. */
  async fetchShifts(): Promise<JsonMap[]> {
    const url = this.transport.address('/api/weekly-schedules/shifts?active_only=true');
    const response = await this.transport.get(url);
    if (response.status !== 200) throw new Error('Failed to fetch shifts');
    return expectJsonMapList(parseJson(response.body));
  }

  /**
   * Uses the same endpoint as `fetchShifts` with the flag turned round, so inactive templates are
   * included. Its error text differs, which tells the two calls apart in a failure.
   */
  async fetchAllShifts(): Promise<JsonMap[]> {
    const url = this.transport.address('/api/weekly-schedules/shifts?active_only=false');
    const response = await this.transport.get(url);
    if (response.status !== 200) throw new Error('Failed to fetch all shifts');
    return expectJsonMapList(parseJson(response.body));
  }

  /**
   * The map is sent as given, without adding or checking fields, and the server's answer is
   * returned instead of the input. Only 200 is accepted, not 201.
   */
  async createShift(shift: JsonMap): Promise<JsonMap> {
    const url = this.transport.address('/api/weekly-schedules/shifts');
    const response = await this.transport.postJson(url, shift);
    if (response.status !== 200) throw new Error(`Failed to create shift: ${shownBody(response)}`);
    return expectJsonMap(parseJson(response.body));
  }

  /**
   * The id is checked while the address is built, so a rejected id fails before any request goes
   * out. The caller gets the server's version of the template.
   */
  async updateShift(shiftId: number, shift: JsonMap): Promise<JsonMap> {
    const url = this.transport.address(`/api/weekly-schedules/shifts/${checkedId(shiftId)}`);
    const response = await this.transport.putJson(url, shift);
    if (response.status !== 200) throw new Error(`Failed to update shift: ${shownBody(response)}`);
    return expectJsonMap(parseJson(response.body));
  }

  /**
   * A 204 is accepted as well because a deletion may answer without a body, and none is read on
   * success. The result is true or an exception.
   */
  async deleteShift(shiftId: number): Promise<boolean> {
    const url = this.transport.address(`/api/weekly-schedules/shifts/${checkedId(shiftId)}`);
    const response = await this.transport.delete(url);
    if (response.status !== 200 && response.status !== 204) throw new Error(`Failed to delete shift: ${shownBody(response)}`);
    return true;
  }
}
