/** Who a request is signed in as: a citizen, a booth worker or an administrator, with their scope. */
export interface CitizenPrincipal {
  kind: 'citizen';
  citizenId: number;
  assemblyId: number;
}

export interface BoothPrincipal {
  kind: 'booth';
  fieldWorkerId: number;
  assemblyId: number;
  parliamentId: number;
  wardId: number | null;
  boothId: number;
}

export interface AdminPrincipal {
  kind: 'admin';
  fieldWorkerId: number;
  assemblyId: number;
  parliamentId: number;
  wardId: number | null;
  boothId: number | null;
}

export type Principal = CitizenPrincipal | BoothPrincipal | AdminPrincipal;
