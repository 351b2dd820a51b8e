import { Bloc } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { ProjectRepository } from '../../data/ProjectRepository';
import { Project } from '../../data/models/Project';
import { isJsonObject, wholeNumberOrNull } from '../../data/models/read';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { failureKind, logFailure } from '../../services/log';
import { FETCH_FAILED, NO_CONNECTION, messageOf } from '../failureText';
import { PrePareProject, PrepareData, type ProjectEvent } from './ProjectEvent';
import { FetchError, ProjectFetched, ProjectFetching, ProjectInitial, ProjectLoaded, type ProjectState } from './ProjectState';

type Emit = (state: ProjectState) => void;

/**
 * The projects list and one project's page. Requests may overlap (a new filter does not
 * wait for a page still loading); only the answer of the newest request is applied, so a
 * superseded answer can neither replace nor grow the list.
 */
export class ProjectBloc extends Bloc<ProjectEvent, ProjectState> {
  private newest = 0;

  constructor() {
    super(new ProjectInitial());
    this.on(PrepareData, (event, emit) => this._onLoadProjectEvent(event, emit));
    this.on(PrePareProject, (event, emit) => this._onLoadSingleProject(event, emit));
  }

  private async _onLoadProjectEvent(event: PrepareData, emit: Emit): Promise<void> {
    const current = this.state;
    const projects = current instanceof ProjectFetched ? current.projects : [];
    // The list may edit its query again before the answer; this request keeps what it asked for.
    const query = { ...event.query };
    const answer = await this.ask(() => locator.get(ProjectRepository).fetchItems(query), emit);
    if (answer === null) return;
    const object = isJsonObject(answer.object) ? answer.object : {};
    const paginator = isJsonObject(object.projects) ? object.projects : {};
    const asked = wholeNumberOrNull(query.page) ?? 1;
    const currentPage = wholeNumberOrNull(paginator.current_page) ?? asked;
    let received: Project[];
    try {
      // An answer without its list is broken, not a list of no projects.
      if (!Array.isArray(paginator.data)) throw new TypeError('"projects"."data" is not a list');
      received = paginator.data.map((json) => Project.fromJson(json));
    } catch (error) {
      logFailure(`projects list: ${failureKind(error)}`);
      emit(new FetchError(FETCH_FAILED));
      return;
    }
    if (currentPage === 1) projects.length = 0;
    projects.push(...received);
    const total = wholeNumberOrNull(paginator.total) ?? projects.length;
    const parameters = isJsonObject(object.parameters) ? object.parameters : {};
    emit(new ProjectFetched(projects, parameters, currentPage, total));
  }

  private async _onLoadSingleProject(event: PrePareProject, emit: Emit): Promise<void> {
    const answer = await this.ask(() => locator.get(ProjectRepository).fetchItem(event.id), emit);
    if (answer === null) return;
    let project: Project;
    try {
      project = Project.fromJson(answer.object);
    } catch (error) {
      logFailure(`project: ${failureKind(error)}`);
      emit(new FetchError(FETCH_FAILED));
      return;
    }
    emit(new ProjectLoaded(project));
  }

  /**
   * Starts a request as the newest one: its successful answer, or null once a failure has
   * been emitted or a newer request has taken over.
   */
  private async ask(send: () => Promise<ResponseQuery>, emit: Emit): Promise<ResponseQuery | null> {
    const request = ++this.newest;
    emit(new ProjectFetching());
    let answer: ResponseQuery;
    try {
      answer = await send();
    } catch (error) {
      logFailure(`projects: ${failureKind(error)}`);
      if (request === this.newest) emit(new FetchError(NO_CONNECTION));
      return null;
    }
    if (request !== this.newest) return null;
    if (answer.error) {
      emit(new FetchError(messageOf(answer)));
      return null;
    }
    return answer;
  }
}
