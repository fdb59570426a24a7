// The repair request form ("我要报单"): what a choice in the category list and the area picker
// puts into the request, what the request carries before any choice, and the form's checks.
import type { Fields } from '../../core/service';

export interface Category {
  id: number | string;
  name: string;
}

export interface RepairChoice {
  categoryId: number | string;
  categoryName: string;
  sort_type: number;
  areaId: number | string;
  areaName: string;
}

/** Before a choice: the service decides whether an order without category or area is taken. */
export const NO_CHOICE: Readonly<RepairChoice> = Object.freeze({
  categoryId: '',
  categoryName: '0',
  sort_type: 0,
  areaId: '',
  areaName: '',
});

/** The category of the row at `index` (from 0): `sort_type` is minus the row's 1-based position. */
export function chooseCategory(categories: readonly Category[], index: number): Pick<RepairChoice, 'categoryId' | 'categoryName' | 'sort_type'> {
  const row = categories[index];
  return { categoryId: row.id, categoryName: row.name, sort_type: -(index + 1) };
}

export interface RepairText {
  address: string;
  description: string;
}

/** The form's checks in order: the first failing one's toast, or null. */
export function checkRepairForm(form: RepairText): string | null {
  if (form.address.trim() === '') return '请输入详细地址信息';
  if (form.description.trim() === '') return '请描述你的内容';
  return null;
}

/** The fields of `qc/repair/add`; `pics` goes out as `pics[]` pairs, and not at all when empty. */
export function repairRequest(form: RepairText, choice: RepairChoice, pics: readonly string[]): Fields {
  return {
    address: form.address,
    description: form.description,
    pics: [...pics],
    areaName: choice.areaName,
    areaId: choice.areaId,
    categoryName: choice.categoryName,
    categoryId: choice.categoryId,
    sort_type: choice.sort_type,
  };
}
