// The active group types, for the type pickers of the group forms.
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/controller';
import { Logger } from '../../../platform/logger';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { GroupType } from '../model/GroupType';
import { errorText, readList } from './group_answers';

export class GroupTypeController extends Controller {
  private _groupTypes: GroupType[] = [];

  constructor() {
    super();
    makeObservable<GroupTypeController, '_groupTypes'>(this, { _groupTypes: observable.ref });
  }

  /** A plain copy of the current contents. */
  get groupTypes(): GroupType[] {
    return [...this._groupTypes];
  }

  /** Never fails; a failure goes to the console only and keeps the previous list. */
  async fetchGroupTypes(): Promise<void> {
    try {
      const response = await HttpInterceptor.get('/group-types/active');
      if (response.status !== 200) {
        Logger.info('Failed to load group types');
        return;
      }
      const types = readList(response.body, GroupType.fromJson);
      runInAction(() => {
        this._groupTypes = types;
      });
    } catch (error) {
      Logger.info(`Error fetching group types: ${errorText(error)}`);
    }
  }
}
