// Problem reports about a title, sent to the problem-report service (not the content
// service, so without its headers).
import type { RepositoryCore } from '../RepositoryCore';

export function reportOperations(core: RepositoryCore) {
  return {
    /** True for any 2xx answer; false for any other status and on any failure. */
    reportMovie(description: string, email: string | null, titleName: string): Promise<boolean> {
      return core.operation({
        name: 'reportMovie',
        request: {
          url: core.serviceUrl('reportServiceUrl'),
          method: 'post',
          json: { user: email, tenPhim: titleName, noiDungLoi: description },
        },
        test: '2xx',
        failure: false,
        read: () => true,
      });
    },
  };
}

export type ReportOperations = ReturnType<typeof reportOperations>;
