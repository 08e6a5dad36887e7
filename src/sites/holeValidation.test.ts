/*
 * Runs `holeGeometryProblem` over accepted and refused inputs; null means accepted.
 */
import { describe, expect, it } from 'vitest';
import { holeGeometryProblem } from './holeValidation';

describe('new hole geometry', () => {
  // Edges that still pass: an interval equal to the depth (30 and 30), a top of 0, and a top of
  // 0.4 just under a depth of 0.5.
  it.each([
    ['30', '1', '0.5'],
    ['30.0', '0', '30'],
    ['0.5', '0.4', '0.5'],
    ['200', '0', '0.5'],
  ])('depth %s, top %s, interval %s is accepted', (depth, top, interval) => {
    expect(holeGeometryProblem({ depth, top, interval })).toBeNull();
  });

  it.each([
    ['', '1', '0.5', '깊이는 소수점 한 자리까지의 숫자로'],
    ['-30', '1', '0.5', '깊이는 소수점 한 자리까지의 숫자로'],
    ['+30', '1', '0.5', '깊이는 소수점 한 자리까지의 숫자로'],
    ['3e1', '1', '0.5', '깊이는 소수점 한 자리까지의 숫자로'],
    ['30,5', '1', '0.5', '깊이는 소수점 한 자리까지의 숫자로'],
    ['30.5.1', '1', '0.5', '깊이는 소수점 한 자리까지의 숫자로'],
    [' 30', '1', '0.5', '깊이는 소수점 한 자리까지의 숫자로'],
    ['30', 'abc', '0.5', '상부는 소수점 한 자리까지의 숫자로'],
    ['30', '1', '0.25', '간격은 소수점 한 자리까지의 숫자로'],
    ['0', '0', '0.5', '깊이는 0보다 커야 합니다.'],
    ['30', '1', '0', '간격은 0보다 크고 깊이 이하여야 합니다.'],
    ['30', '1', '31', '간격은 0보다 크고 깊이 이하여야 합니다.'],
    ['30', '30', '0.5', '상부는 0 이상이고 깊이보다 작아야 합니다.'],
  ])('depth %j, top %j, interval %j is refused: %s', (depth, top, interval, message) => {
    // Compares a part only, since the format message goes on with an instruction and examples.
    expect(holeGeometryProblem({ depth, top, interval })).toContain(message);
  });
});
