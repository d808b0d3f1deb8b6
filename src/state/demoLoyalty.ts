/** The loyalty programme shown in demo mode instead of a guest's own. */
export function demoLoyaltyProgramInfo() {
  // Built anew on each call, so a caller may change the result, Features included. With 19500 tier
  // points against a minimum of 60000, the next tier is 40500 away.
  return {
    Name: 'Thermaleon Club',
    CardNo: 'TC-3f6c2a1e-8b4d-4e2a-9c7f-5d1b0e9a4c33',
    BonusPointsBalance: 8462,
    TierPointsAmount: 19500,
    ProgramDescription:
      'Join the club: collect points for every stay and procedure and spend them on treatments, dining and upgrades.',
    TierName: null,
    CurrentTier: { Name: 'BASIC', Description: null, Features: [] as string[], MinPoints: 0 },
    NextTier: {
      Name: 'ADVANCED',
      Description: null,
      Features: [
        '10% off spa procedures\r',
        'Late check-out on request\r',
        'A welcome gift in your room',
      ],
      MinPoints: 60000,
    },
  };
}

/**
 * Derived from the returned object, so a field changed above changes the type too.
 */
export type DemoLoyaltyProgramInfo = ReturnType<typeof demoLoyaltyProgramInfo>;
