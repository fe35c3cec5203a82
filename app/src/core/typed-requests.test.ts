import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { GetUserReply, VoterListReply } from '@orv/api';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { DataService } from './data.service';
import { provideMemoryStore } from './testing/memory-store';
import { TEST_SERVER, provideTestHttp } from './testing/http';
import { VendorService } from './vendor.service';

/*
 * The clients take each path of the endpoint table with its own body and type the reply by it.
 * `tsc -p tsconfig.spec.json` checks this file: every line marked `@ts-expect-error` must fail to
 * compile, so a client that took any path or body again would fail the check.
 */
function wrongRequests(data: DataService, vendor: VendorService): void {
  // @ts-expect-error a field the body does not have
  data.postData('mycomplaints', { limit: 20, offset: 0, page: 2 });
  // @ts-expect-error a required field left out
  data.postData('applyjob', { jobId: '3', firstName: 'Meena', lastName: 'K', emailId: 'm@example.in' });
  // @ts-expect-error a field of the wrong type
  vendor.postDatavendor('updatevotestatus', { id: 7, vote_status: 2 }, 'booth-t');
  // @ts-expect-error the complaint box's body is the complaint, not any record
  data.postData('postcomplaint', {} as Record<string, unknown>);
  // @ts-expect-error a path this method does not send
  data.getData('voterscount');
  // @ts-expect-error a GET path sent through a POST method
  data.postData('getuser', {});
  // @ts-expect-error a path outside the table
  vendor.getDataVendor('getvoters', 'booth-t');

  data.getData('getuser').subscribe((reply) => {
    // @ts-expect-error a field the reply does not have
    void reply.data.firstName;
  });
  vendor.postDatavendor('getvoter', { id: 7 }, 'booth-t').subscribe((reply) => {
    // @ts-expect-error the voter is there only once the status says the reply is no refusal
    void reply.message.Name_First_en;
    if (reply.status === 1) void reply.message.Name_First_en;
  });
  expectTypeOf(data.getData('getuser')).toEqualTypeOf<Observable<GetUserReply>>();
  expectTypeOf(vendor.postDatavendor('youthvoters', {}, 'booth-t')).toEqualTypeOf<
    Observable<VoterListReply>
  >();
}

describe('typed requests', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('deliver the reply of their path as it came', async () => {
    TestBed.configureTestingModule({
      providers: [provideTestHttp(), provideMemoryStore(), { provide: NavController, useValue: {} }],
    });
    const data = TestBed.inject(DataService);
    const http = TestBed.inject(HttpTestingController);
    expectTypeOf(wrongRequests).parameters.toEqualTypeOf<[DataService, VendorService]>();

    const reply = firstValueFrom(data.postData('mycomplaint', { id: 12 }));
    const sent = http.expectOne(TEST_SERVER + '/api/v1/mycomplaint');
    expect(sent.request.body).toEqual({ id: 12 });
    sent.flush({ status: 1, data: { id: 12, complaint_title: 'Street light', status: 'new', notes: [] } });
    const { data: complaint } = await reply;
    expect([complaint.id, complaint.complaint_title, complaint.status]).toEqual([12, 'Street light', 'new']);
  });
});
