/** The residence choice: society, building and flat. */
export class ResidentProfileUpdateRequest {
  /** Kind of resident; the residence form sends "owner". */
  type: string;
  projectId: number;
  buildingId: number;
  flatId: number;

  constructor(f: { type: string; projectId: number; buildingId: number; flatId: number }) {
    this.type = f.type;
    this.projectId = f.projectId;
    this.buildingId = f.buildingId;
    this.flatId = f.flatId;
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, project_id: this.projectId, building_id: this.buildingId, flat_id: this.flatId };
  }
}
