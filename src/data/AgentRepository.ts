/*
 * Requests about an agency's agents, sent through the inherited get and post on paths of their
 * own. The page fetch runs its answer through a shape check; the methods added here return the
 * server's answer unchecked.
 */
import type { QueryData } from '../services/Requests';
import type { ResponseQuery } from '../services/ResponseQuery';
import type { Agent } from './models/Agent';
import { BaseRepository, idText, type Id } from './BaseRepository';
import { requireList } from './models/read';

export class AgentRepository extends BaseRepository<Agent> {
  /** A page of an agency's agents: "items" must be a list. */
  override fetchItems(data?: QueryData): Promise<ResponseQuery> {
    return this.shaped('agents', super.fetchItems(data), (o) => requireList('agents', o, 'items'));
  }

  league(): Promise<ResponseQuery> {
    return this.get('league');
  }

  /**
   * Being async, it turns the TypeError idText throws for an id such as "" or NaN into a rejected
   * promise, and no request is sent.
   */
  async getAgentInfo(agentId: Id): Promise<ResponseQuery> {
    return this.get('get-agent-info', { agent_id: idText(agentId) });
  }

  async removeAgencyAgent(agentId: Id): Promise<ResponseQuery> {
    return this.post('cancel-agent-agency', { agent_id: idText(agentId) });
  }

  acceptAgentRequest(): Promise<ResponseQuery> {
    return this.post('accept-agent');
  }

  cancelAgentRequest(): Promise<ResponseQuery> {
    return this.post('cancel-agent');
  }

  /** `id`: the user to invite. */
  async addAgent(id: Id): Promise<ResponseQuery> {
    return this.post('add-agent', { id: idText(id) });
  }

  getAgent(mobile: string): Promise<ResponseQuery> {
    return this.post('get-agent', { mobile });
  }
}
