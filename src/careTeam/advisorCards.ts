import type { Advisor } from '../accounts/stores/CaseDBManager';
import type { EmployeeEntry } from './requests/EmployeeRequest';

// The case-manager cards and their star ratings, without UI.

export const STAR_COUNT = 5;
export const RATING_COMPANIES = new Set(['mirelo', 'doz']);
export const CATEGORIES = ['ATTITUDE', 'PROFESSION', 'REPLYTIME'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface Scores {
  attitude: number;
  profession: number;
  replyTime: number;
}

export interface AdvisorCard {
  id: string;
  name: string;
  photo: string | null;
  rating: { value: number; evaluationId: string | null; scores: Scores } | null;
}

/** The card built from the stored case, before the list has come. */
export function cardOfAdvisor(advisor: Advisor): AdvisorCard {
  return { id: advisor._id, name: advisor.name ?? '', photo: advisor.photo || null, rating: null };
}

/** The cards of the list items of the current advisor, in list order. */
export function cardsOfList(list: EmployeeEntry[], currentAdvisorId: string, photoBase: string): AdvisorCard[] {
  return list
    .filter((item) => item.employee._id === currentAdvisorId)
    .map((item) => ({
      id: item._id,
      name: item.employee.name,
      photo: item.employee.photo ? photoBase + item.employee.photo : null,
      rating:
        item.rating === 0
          ? null
          : {
              value: item.rating,
              evaluationId: item.evaluation._id,
              scores: { attitude: item.evaluation.attitude, profession: item.evaluation.profession, replyTime: item.evaluation.reaction },
            },
    }));
}

export type Star = 'star' | 'star-half-full' | 'star-o';

/** Star i is full up to the value, half for any fraction above it, empty otherwise. */
export function starsOf(value: number): Star[] {
  return Array.from({ length: STAR_COUNT }, (_, k) => {
    const i = k + 1;
    if (i <= value) return 'star';
    if (value < i && i < value + 1) return 'star-half-full';
    return 'star-o';
  });
}

export const showsRating = (companyCode: string | null | undefined): boolean => typeof companyCode === 'string' && RATING_COMPANIES.has(companyCode);

export const allGiven = (s: Scores): boolean => s.attitude > 0 && s.profession > 0 && s.replyTime > 0;
